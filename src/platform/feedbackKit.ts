// The kit's toast and dialog, with their popup, overlay and button bar: loaded on first use
// (see feedback.ts), since no first screen needs them to be drawn.
import { allowMultipleToast, closeDialog, closeToast, showDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// One toast slot, as on the host platform: a message or the loading indicator. Each
// shows in its own instance so that closing the loading indicator never closes a
// message shown after it.
allowMultipleToast(true)

export { closeDialog, closeToast, showDialog, showToast }
