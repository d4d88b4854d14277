// The one place that knows the browser: screens reach storage, feedback, navigation and
// the host only through here.
export * from './pages'
export { storage } from './storage'
export { toast, modal, showLoading, hideLoading, loadFeedback, TOAST_DURATION, type ModalOptions, type ModalResult, type ToastOptions } from './feedback'
export { events } from './events'
export { getSystemInfo, type SystemInfo } from './system'
export { whenAppFront, whenOnline, type StopWatching } from './wake'
export { getBridge, callBridge, publishCallback, type AndroidBridge, type HostCallbackName } from './host'
export { getLoginCode, getUserProfile, getPhoneNumberCode, type PlatformProfile } from './signin'
export { requestPayment, isCancelled, type PaymentParams, type PaymentResult } from './payment'
export {
  createAudioPlayer,
  chooseImage,
  pickedFile,
  previewImage,
  makePhoneCall,
  downloadImage,
  type AudioPlayer,
  type PickedImage,
} from './media'
