/** Storage keys of the account. */
export const TOKEN_KEY = 'jiakaoToken'
export const USER_KEY = 'jiakaoUserInfo'
export const PID_KEY = 'jiakaoPid'
export const TYPE_KEY = 'jiakaoType'
