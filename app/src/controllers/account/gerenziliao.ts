import { computed, reactive } from 'vue';
import { client } from '../../client';
import { platform, type Picture, type PictureSource } from '../../platform';
import { UploadFailure } from '../../platform/uploadFailure';
import { avatarAddress, showAvatar } from '../../services/avatar';
import { uploadAvatar } from '../../services/avatarUpload';
import { nichengService } from '../../services/holders';
import { requestProfile, type ProfileRecord } from '../../services/profile';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../lib/serviceBase';

/** The sex shown before the customer has chosen one. */
export const noSex = '请选择性别';

/** One tap on the sex: "男" becomes "女", anything else (the prompt, "女") becomes "男". */
export const nextSex = (shown: string) => (shown === '男' ? '女' : '男');

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const uploadingText = (fraction: number) => `正在上传.... ${Math.round(fraction * 100)}%`;
const shortToast = (text: string) => platform.messages.toast(text, { duration: 'short', position: 'bottom' });

/** The profile: avatar (with its upload), nickname and sex. */
export function gerenziliao() {
  RootContext.url = serviceBase;
  const state = reactive({
    person: [] as ProfileRecord[],
    /** Empty until the profile has arrived. */
    mySex: '',
    /** The customer's ID as the service reports it; 0 until then. */
    userID: 0 as number | string,
    /** The dialog that asks for the avatar's source. */
    choosingSource: false,
  });

  void requestProfile().then((person) => {
    if (!person) return;
    state.person = person;
    const customer = person[0];
    nichengService.setnicheng(customer?.nicheng ?? '');
    state.mySex = customer?.xingbie ?? noSex;
    showAvatar(avatarAddress(customer?.userlogoimg));
  });

  void client.get('/api/index/getdengluuserID').then((reply) => {
    if (reply.ok && (typeof reply.data === 'number' || typeof reply.data === 'string')) state.userID = reply.data;
  });

  function xiugaiSex() {
    state.mySex = nextSex(state.mySex);
    void client.get('api/user/xiugaiSex?mySex=', { value: state.mySex });
  }

  const tx = () => {
    state.choosingSource = true;
  };
  const closeSourceDialog = () => {
    state.choosingSource = false;
  };

  async function onLoadImageUploadSuccess(picture: Picture) {
    const progress = await platform.messages.loading(uploadingText(0));
    try {
      const path = await uploadAvatar(picture, state.userID, (fraction) => progress.setText(uploadingText(fraction)));
      await progress.close();
      showAvatar(serviceBase + path);
    } catch (error) {
      await progress.close();
      // A failed transfer leaves the avatar as it was; only a picture that could not be sent is explained.
      if (!(error instanceof UploadFailure)) void shortToast(reasonOf(error));
    }
  }

  // Called straight from the dialog's button: a browser opens its picker only during the tap itself.
  async function takePicture(source: PictureSource) {
    closeSourceDialog();
    let picture: Picture;
    try {
      picture = await platform.camera.getPicture(source);
    } catch (error) {
      void shortToast(`拍照失败，原因：${reasonOf(error)}`);
      return;
    }
    await onLoadImageUploadSuccess(picture);
  }

  const loadImageUpload = () => takePicture('camera');
  const loadImageLocal = () => takePicture('album');

  /** The entry to the membership application, while the customer is neither a member nor has applied. */
  const canApply = computed(() => Number(state.person[0]?.keshenqing) === 1);

  return { state, canApply, nicheng: nichengService.getdata(), xiugaiSex, tx, closeSourceDialog, loadImageUpload, loadImageLocal, onLoadImageUploadSuccess };
}
