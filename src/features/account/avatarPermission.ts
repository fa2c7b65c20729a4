// Before the user picks or uploads an avatar: explain why the camera and the photo store are
// needed and ask for both on Android; remember the answer as `cameraAuth`.
import { storage, KEYS } from '@/platform/storage'
import { feedbackState, showModal, showToast } from '@/platform/feedback'
import { premissionCheck } from '@/platform/permissions'
import { getSystemInfo } from '@/platform/systemInfo'

export const ANDROID_EXPLANATION =
  '编辑个人信息头像需要您授权手机相机和读取本地存储权限，以便于您使用相机拍照或者选择本地图片用于个人头像！已授权请忽略！'
export const IOS_NOTE = '需要您授权相机相册权限，仅用于您上传修改头像,不进行其他任何操作,已授权请忽略！'

// the step runs on a tap and again before the upload: one explanation at a time
const explaining = () => feedbackState.modal.visible && feedbackState.modal.content === ANDROID_EXPLANATION

/** Never holds the picker or the upload back: callers do not wait for it. */
export async function avatarPermissionStep(): Promise<void> {
  const { platform } = getSystemInfo()
  if (platform === 'ios') return showToast(IOS_NOTE, { duration: 5000 })
  if (platform !== 'android' || storage.get(KEYS.cameraAuth) === true || explaining()) return
  const { confirm } = await showModal({ title: '提示', content: ANDROID_EXPLANATION, cancelText: '取消', confirmText: '确定' })
  if (!confirm) return
  const storageAnswer = await premissionCheck('android.permission.READ_EXTERNAL_STORAGE')
  const cameraAnswer = await premissionCheck('android.permission.CAMERA')
  storage.set(KEYS.cameraAuth, storageAnswer === 1 && cameraAnswer === 1)
}
