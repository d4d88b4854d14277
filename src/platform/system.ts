export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  /** Height of the phone's status bar above the web view; 0 inside the web view. */
  statusBarHeight: number
}

export function getSystemInfo(): SystemInfo {
  return { windowWidth: window.innerWidth, windowHeight: window.innerHeight, statusBarHeight: 0 }
}
