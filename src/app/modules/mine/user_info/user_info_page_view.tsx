/*
 * Shows the logged-in user's profile as fields that cannot be edited. The values are worked out
 * once, when the page mounts, from the route arguments or, failing those, from the stored login.
 * After that only the head picture can change: the picture row opens the photo page, and an
 * UpdateUserPhotoEvent makes this page read the new address from storage. The role is the
 * exception, as it comes from UserManage on each render and not from the values.
 */
import { useEffect, useState } from 'react';
import { UserInfoModel, userInfoModelFromJson } from '@/app/data/model/user_info_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { AppNavigator } from '@/app/routes/navigator';
import { useRouteArguments } from '@/app/routes/route_context';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { PlatformUtils } from '@/app/utils/platform_utils';
import { eventBus } from '@/common/event/event_bus';
import { UpdateUserPhotoEvent } from '@/common/event/events';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import { MineItemView } from '../widgets/mine_item_view';
import styles from './user_info_page_view.module.css';

/**
 * No field is ever null; an empty string stands for a missing value, which lets the inputs show
 * their hint and the picture fall back to the default.
 */
export interface UserInfoValues {
  userName: string;
  phone: string;
  headUrl: string;
  realName: string;
  idCard: string;
}

/** The profile from the current login's stored values; an unusable login gives an empty profile. */
function modelOfLogin(): UserInfoModel | null {
  const login = PlatformUtils.getLoginUser();
  if (!login) return null;
  try {
    return UserInfoModel.buildUserInfoModel(login);
  } catch (err) {
    logger.w(`当前登录无法读成用户信息：${String(err)}`);
    return null;
  }
}

/** The page's values: the profile handed over as JSON text, else the current login's. */
export function userInfoValues(args: unknown): UserInfoValues {
  // Missing or non-object arguments give undefined here instead of throwing, which leads to the
  // login below.
  const text = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).userInfoModel : undefined;
  let model: UserInfoModel | null = null;
  if (typeof text === 'string') {
    try {
      model = userInfoModelFromJson(text);
    } catch (err) {
      // The model stays null after a parse failure, so broken text ends up at the login just like
      // absent text.
      logger.w(`用户信息参数无法读取：${String(err)}`);
    }
  }
  // The fallback swaps the whole model, never single fields. A profile without a picture therefore
  // gives an empty headUrl even if the login has one.
  model ??= modelOfLogin();
  return {
    userName: model?.userName ?? '',
    phone: model?.userPhone ?? '',
    headUrl: model?.headUrl ?? '',
    realName: model?.realName ?? '',
    idCard: model?.idCard ?? '',
  };
}

/** A value that can be selected and copied but not changed. */
function ReadOnlyField({ value, hint, label, phone = false }: { value: string; hint?: string; label: string; phone?: boolean }) {
  // React warns about an input that has a value but no change handler unless it is readOnly, so
  // the two belong together.
  return (
    <input
      className={styles.value}
      value={value}
      placeholder={hint}
      readOnly
      aria-label={label}
      inputMode={phone ? 'tel' : undefined}
    />
  );
}

function Label({ text }: { text: string }) {
  return <span className={styles.label}>{text}</span>;
}

/** "个人信息": the user's profile, read-only; the head-picture row leads to "我的头像". */
export function UserInfoPageView() {
  const args = useRouteArguments();
  // The initializer runs on the first render only, so later renders keep a picture address that
  // the event brought in.
  const [values, setValues] = useState(() => userInfoValues(args));

  // The function that eventBus.on returns becomes the effect's cleanup and ends the subscription
  // on unmount. The update builds on the current values, so the empty dependency list cannot bring
  // back old ones.
  useEffect(
    () =>
      eventBus.on(UpdateUserPhotoEvent, () =>
        setValues((current) => ({ ...current, headUrl: LocalStorage.getString(StoreKeys.userHeadPic) ?? '' })),
      ),
    [],
  );

  const onChangePhotoClick = () => void AppNavigator.push('/updatePicture', { arguments: { headPic: values.headUrl } });
  // An empty address switches both props at once: the default file name as url, and isAssetImage
  // so that it is loaded as a bundled asset.
  const hasPicture = values.headUrl !== '';

  return (
    <div className={styles.page}>
      <MyAppBar title="个人信息" showBack />
      <MineItemView height={70} topMargin={12} arrow onTap={onChangePhotoClick} testId="user-info-photo">
        <Label text="修改头像" />
        <MyImage
          url={hasPicture ? values.headUrl : 'ui_user_photo_default.png'}
          isAssetImage={!hasPicture}
          placeholder="ui_user_photo_default.png"
          width={88}
          height={88}
          radius={20}
          className={styles.headPicture}
        />
      </MineItemView>
      <MineItemView height={44} topMargin={12} bottomLine>
        <Label text="用户名称" />
        <ReadOnlyField label="用户名称" value={values.userName} hint="输入用户名" />
      </MineItemView>
      <MineItemView height={44} topMargin={12} bottomLine>
        <Label text="操作角色" />
        <span className={styles.role}>{UserManage.getCurrentUserRoleMessage()}</span>
      </MineItemView>
      <MineItemView height={44}>
        <Label text="联系方式" />
        <ReadOnlyField label="联系方式" value={values.phone} hint="输入手机号" phone />
      </MineItemView>
      <MineItemView height={44} topMargin={12} bottomLine>
        <Label text="真实姓名" />
        <ReadOnlyField label="真实姓名" value={values.realName} hint="输入真实姓名" />
      </MineItemView>
      <MineItemView height={44}>
        <Label text="身份证号" />
        <ReadOnlyField label="身份证号" value={values.idCard} />
      </MineItemView>
    </div>
  );
}
