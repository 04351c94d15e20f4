/*
 * Shows the head picture and replaces it with a new one from the camera or the album. The button
 * asks for permissions, then opens the sheet; the chosen source yields a file, which is displayed
 * and uploaded straight away. A successful upload stores the address, fires the event and closes
 * the page, while a failed one leaves the file on screen for another try. Each wait is followed by
 * a check that the page is still there.
 */
import { useEffect, useRef, useState } from 'react';
import { useOwnEntry, useRouteArguments } from '@/app/routes/route_context';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import type { MediaFile } from '@/app/utils/photo_utils';
import { eventBus } from '@/common/event/event_bus';
import { UpdateUserPhotoEvent } from '@/common/event/events';
import { BottomActionSheet } from '@/widget/bottom_action_sheet';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import { askPhotoPermissionsUpFront, choosePicture, PHOTO_SOURCES, uploadHeadPicture, type PhotoSourceIndex } from './user_photo_steps';
import styles from './user_photo_page_view.module.css';

/**
 * Anything but a string gives null. An empty string is passed through, and the page treats it like
 * null by showing the default picture.
 */
function headPicOf(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const value = (args as Record<string, unknown>).headPic;
  return typeof value === 'string' ? value : null;
}

/** "我的头像": the current head picture, replaced by a photo or an album picture that is uploaded at once. */
export function UserPhotoPageView() {
  const args = useRouteArguments();
  const [headPic] = useState(() => headPicOf(args));
  const [pickedFile, setPickedFile] = useState<MediaFile | null>(null);
  // A ref and not state, because a second tap must see the change at once, without waiting for a
  // render.
  const uploading = useRef(false);
  const own = useOwnEntry();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const doUploadRequest = async (file: MediaFile | null) => {
    // One upload at a time: a second tap while one is on its way would store two pictures.
    if (!file || uploading.current) return;
    uploading.current = true;
    MyToast.show('开始上传...');
    // Taken before the wait, so the comparison afterwards is with the account that started the
    // upload.
    const account = LocalStorage.getString(StoreKeys.userToken);
    const url = await uploadHeadPicture(file);
    // Released before the early returns below, otherwise a failed upload could not be retried.
    uploading.current = false;
    // An answer after the page was left (an account switch leaves it too) belongs to nobody now:
    // stored, it would become the head picture of whoever is logged in.
    if (!own.isOpen() || LocalStorage.getString(StoreKeys.userToken) !== account) return;
    if (!url) {
      MyToast.show('上传失败，请点击图片重试');
      return;
    }
    MyToast.show('上传成功');
    // Stored before the event is fired, because the profile page reads the address from storage
    // when it hears the event.
    void LocalStorage.save(StoreKeys.userHeadPic, url);
    eventBus.fire(new UpdateUserPhotoEvent());
    own.close();
  };

  const onSourceChosen = async (index: PhotoSourceIndex) => {
    const file = await choosePicture(index);
    // No file means the choice was refused, cancelled or failed; the picture shown so far then
    // stays.
    if (!file || !mounted.current) return;
    // Shown before the upload begins, so it is visible meanwhile and ready for a retry tap.
    setPickedFile(file);
    void doUploadRequest(file);
  };

  const onCameraClick = async () => {
    await askPhotoPermissionsUpFront();
    if (!mounted.current) return;
    // The index follows the order of PHOTO_SOURCES: 0 is the camera, 1 the album. The spread turns
    // the read-only tuple into an ordinary array.
    BottomActionSheet.show([...PHOTO_SOURCES], (index) => void onSourceChosen(index as PhotoSourceIndex));
  };

  let picture;
  // A picked file wins over the old picture and is the only one that reacts to a tap, since only
  // it can be uploaded again.
  if (pickedFile) {
    picture = <MyImage url={pickedFile.webPath} isFile fit="contain" width="100%" onTap={() => void doUploadRequest(pickedFile)} className={styles.picture} />;
  } else if (headPic) {
    picture = <MyImage url={headPic} placeholder="ui_photo_preview_default.png" fit="contain" width="100%" className={styles.picture} />;
  } else {
    picture = <MyImage url="ui_photo_preview_default.png" isAssetImage fit="contain" width="100%" className={styles.picture} />;
  }

  return (
    <div className={styles.page}>
      <MyAppBar
        title="我的头像"
        showBack
        actions={
          <button type="button" className={styles.cameraButton} aria-label="更换头像" onClick={() => void onCameraClick()}>
            <MyImage url="ui_capture.png" isAssetImage width={50} height={50} />
          </button>
        }
      />
      <div className={styles.body} data-testid="photo-body">
        {picture}
      </div>
    </div>
  );
}
