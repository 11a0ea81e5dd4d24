// The control kit's function-call surfaces, loaded on first use rather than at start.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast } from 'vant'
export { modal, preview } from './surfaces'
