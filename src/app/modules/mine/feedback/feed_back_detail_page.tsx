/*
 * Shows one service ticket in three roles: a form that creates it, a read-only view, and an
 * evaluation while the ticket waits for one. The role is settled at the first render, and the
 * rules module then decides which rows appear for the chosen problem type. Pictures and video are
 * uploaded as soon as they are picked; the ticket itself carries nothing but their keys. Both
 * writes go through a submit guard and a read-back, so a lost answer is checked against the newest
 * tickets before the page decides. Success closes the page's own navigator entry and tells the
 * list to refresh, provided the page was still open.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { OrderApi } from '@/app/data/api/order_api';
import { UserApi } from '@/app/data/api/user_api';
import { FeedBackModel } from '@/app/data/model/feed_back_model';
import { CommonImageEditItem } from '@/app/modules/order/order_detail_page/widgets/order_detail_image_item';
import { NOTHING_CHOSEN, SingleTapWidget } from '@/app/modules/order/order_detail_page/upload_finish/widgets/single_tap_widget';
import { flagOutcome, writeWithReadBack } from '@/app/data/net/write_outcome';
import { useSubmit } from '@/app/routes/one_at_a_time';
import { AppNavigator } from '@/app/routes/navigator';
import { useOwnEntry } from '@/app/routes/route_context';
import { ClipboardTool } from '@/app/utils/clipboard_tool';
import { logger } from '@/app/utils/logger';
import { PermissionUtil } from '@/app/utils/permission_util';
import { photoUtils } from '@/app/utils/photo_utils';
import {
  answerPicture,
  applyUpload,
  emptyPictureSlots,
  removePicture,
  slotEntries,
  tapAt,
  uploadedKeys,
  type PictureSlots,
  type SlotTap,
} from '@/app/utils/picture_slots';
import { readReasonTree, showNamedTreePicker, sortProblemTypes, isMultiLevel } from '@/app/utils/reason_tree_picker';
import { MyToast } from '@/app/utils/toast_utils';
import { FeedBackListPageRefresh } from '@/common/event/events';
import { eventBus } from '@/common/event/event_bus';
import { discardMediaFile, megabytes, readMediaAsFile, type MediaFile } from '@/platform/media_picker';
import { AspectRatioVideo } from '@/widget/aspect_ratio_video_widget';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import { FWPickerTool } from '@/widget/picker_tool';
import { showRegionPicker, type RegionChoice } from '@/widget/region_picker';
import {
  APP_CHANNELS,
  FeedBackDetailDisplayType,
  INPUT_LIMITS,
  FEED_BACK_PAGE_SIZE,
  MAX_TICKET_PICTURES,
  MAX_VIDEO_MB,
  REASON_LIMIT,
  areaText,
  creationFields,
  displayTypeOf,
  evaluationFields,
  firstMissing,
  headerColor,
  isEvaluated,
  isTicketSent,
  limitInput,
  resetSelectValue,
  shownRows,
  viewPictures,
  viewVideoUrl,
  type RuleInput,
  type TicketForm,
} from './feed_back_rules';

/** The newest tickets of every status, as the list's first page shows them. */
function readTicketsBack() {
  // Both writes call this when their answer was lost. A ticket that is not on this first page is
  // not found and so does not count as written.
  return new UserApi().getFeedBackPageInfo({ pageNumber: 1, pageSize: FEED_BACK_PAGE_SIZE, status: 0 });
}
import styles from './feed_back_detail_page.module.css';

/** The chosen problem type: its id, the full name the rules test and the name shown. */
interface ChosenType {
  id: number;
  /**
   * The whole path of the choice. Row rules must test this text, since the shown one may be cut
   * and lose the words they look for.
   */
  name: string;
  shown: string;
}

/**
 * The url is what the page plays and the key is what the ticket sends. Both are empty while there
 * is no video.
 */
interface Video {
  url: string;
  key: string;
}

/** Opens the full-screen player over the page; a tap on it closes it. */
function showVideoDialog(url: string): void {
  // The dialog's result is not awaited, so the caller carries on at once.
  void AppNavigator.showDialog(() => (
    <div className={styles.videoDialog} data-testid="ticket-video-dialog">
      <AspectRatioVideo url={url} isFullScreen />
    </div>
  ));
}

/**
 * One line of input whose value lives in the page. "numeric" merely asks the phone for a digit
 * keyboard and does not keep letters out; a ticket being viewed gets the same input, disabled.
 */
function TextInputRow({
  title,
  value,
  hint,
  editable,
  numeric = false,
  onChange,
}: {
  title: string;
  value: string;
  hint: string;
  editable: boolean;
  numeric?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <label className={styles.inputRow}>
      <span className={styles.rowTitle}>{title}</span>
      <input
        className={styles.input}
        aria-label={title}
        value={value}
        placeholder={hint}
        disabled={!editable}
        inputMode={numeric ? 'numeric' : 'text'}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * Several lines of text, editable in the form. A stored ticket shows a plain block instead of a
 * disabled box, so long text is displayed in full and not in a three-row field.
 */
function TextBoxRow({ title, value, hint, editable, onChange }: { title: string; value: string; hint: string; editable: boolean; onChange: (text: string) => void }) {
  return (
    <div className={styles.boxRow}>
      <span className={styles.rowTitle}>{title}</span>
      {editable ? (
        <textarea className={styles.textBox} aria-label={title} rows={3} value={value} placeholder={hint} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <div className={styles.plainText} data-testid={`ticket-text-${title}`}>
          {value}
        </div>
      )}
    </div>
  );
}

/**
 * The ticket page: with a ticket not created yet (empty "id") the form that creates one, with a
 * stored ticket its read-only view under a coloured status header, and its evaluation while the
 * ticket waits for one.
 */
export function FeedBackDetailPage({ ticket: handed }: { ticket: FeedBackModel }) {
  // The initializer runs once, so a ticket handed in later does not switch an open page from form
  // to view or the other way round.
  const [displayType] = useState(() => displayTypeOf(handed));
  const creating = displayType === FeedBackDetailDisplayType.Submit_Feedback;
  // The form starts from a blank model, so no field of the ticket handed in can slip into a new
  // one.
  const [ticket] = useState(() => (creating ? FeedBackModel.fromJson({}) : handed));

  // A stored ticket has just one type name, which serves as the full and as the shown text.
  const [type, setType] = useState<ChosenType>(() => ({ id: ticket.workOrderTypeId, name: ticket.workOrderTypeName, shown: ticket.workOrderTypeName }));
  const [productCode, setProductCode] = useState(ticket.productCode);
  const [appChannel, setAppChannel] = useState(ticket.appChannel);
  const [name, setName] = useState(ticket.contacts);
  const [phone, setPhone] = useState(ticket.phone);
  const [address, setAddress] = useState(ticket.address);
  const [describe, setDescribe] = useState(ticket.feedbackDescribe);
  const [city, setCity] = useState<RegionChoice | null>(null);
  const [slots, setSlots] = useState<PictureSlots>(emptyPictureSlots);
  // This is a count and not a flag because uploads can overlap: with two running, the first answer
  // brings it to 1 and submitting stays blocked.
  const [uploading, setUploading] = useState(0);
  const [video, setVideo] = useState<Video>({ url: '', key: '' });
  const [resolved, setResolved] = useState(true);
  const [reason, setReason] = useState('');

  // Answers that come after the page closed change nothing and open nothing.
  const alive = useRef(false);
  const own = useOwnEntry();
  useEffect(() => {
    // Set in the effect and not as the initial value: React's strict mode runs the cleanup and
    // then the effect again in development, and the ref would otherwise stay false on a mounted
    // page.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Once the problem types came as a tree, the cascade stays for later loads of this page.
  const treePicker = useRef(false);
  // A ref changes at once, so a second tap before the next render already sees it; state would
  // still hold the old value.
  const loadingTypes = useRef(false);

  // The address comes from the ticket and not from the text being typed, so typing an address
  // cannot change which rows are shown.
  const rules: RuleInput = { typeName: type.name, creating, productCode, appChannel, address: ticket.address };
  const rows = shownRows(rules);
  const typeChosen = type.name !== '';

  // Wraps a setter so that text beyond the limit is cut and reported: 22 characters against a
  // limit of 21 store the first 21 and show the toast.
  const limited = (limit: number, set: (text: string) => void) => (text: string) => {
    const { text: kept, toast } = limitInput(text, limit);
    if (toast) MyToast.show(toast);
    set(kept);
  };

  const chooseProblemType = async () => {
    if (loadingTypes.current) return;
    loadingTypes.current = true;
    let data: unknown[];
    try {
      data = await new UserApi().getProblemTypeList();
    } finally {
      // The lock is released on failure too, otherwise one failed request would make the row dead
      // for as long as the page is open.
      loadingTypes.current = false;
    }
    // The page may have closed during the request, and the picker would then open over another
    // page.
    if (!alive.current) return;
    const tree = sortProblemTypes(readReasonTree(data));
    if (isMultiLevel(tree)) treePicker.current = true;
    showNamedTreePicker(
      tree,
      (choice) => {
        setType({ id: choice.id, name: choice.fullText, shown: choice.text });
        // The product and channel are checked against the full name of the new type. A model
        // chosen under a product type is emptied on the change to a system type, so it does not
        // return unseen when the user switches back.
        const kept = resetSelectValue(choice.fullText, { productCode, appChannel });
        setProductCode(kept.productCode);
        setAppChannel(kept.appChannel);
      },
      { cascade: treePicker.current },
    );
  };

  const chooseProductModel = async () => {
    const models = await new UserApi().getSkuCodeList();
    // With no models to offer, no picker opens and the row keeps its value.
    if (!alive.current || models.length === 0) return;
    // An entry which is not a string is turned into its JSON text, so the picker receives strings
    // throughout.
    const texts = models.map((model) => (typeof model === 'string' ? model : JSON.stringify(model)));
    FWPickerTool.showStringPicker((_index, text) => setProductCode(text), texts);
  };

  const chooseCity = () => {
    // The picker opens at the area chosen before, or without a preset if there is none. State
    // changes only in the confirm callback, so a cancel keeps the old area.
    void showRegionPicker(
      (region) => setCity(region),
      city ? { provinceId: city.provinceId, cityId: city.cityId, districtId: city.districtId } : {},
    );
  };

  const onTapRow = (title: string) => {
    // The view uses the same row widgets as the form, so this line is what keeps a stored ticket
    // from being edited.
    if (!creating) return;
    // The titles serve as keys here and must match those given to the rows in the markup; a
    // renamed row would otherwise ignore its taps.
    if (title === '问题类型') void chooseProblemType();
    else if (title === '产品型号') void chooseProductModel();
    else if (title === 'APP渠道') FWPickerTool.showStringPicker((_index, text) => setAppChannel(text), APP_CHANNELS);
    else if (title === '地址') chooseCity();
  };

  const uploadPicture = async (file: MediaFile, tap: SlotTap) => {
    setUploading((count) => count + 1);
    // The empty answer stays in place if reading or sending throws. Such a failure then takes the
    // same path as a reply without a usable picture: the toast, with the slots unchanged.
    let answer: Record<string, unknown> = {};
    try {
      answer = await new OrderApi().uploadImage(await readMediaAsFile(file));
    } catch (error) {
      logger.w(`工单图片上传失败: ${String(error)}`);
    }
    const picture = answerPicture(answer);
    // The picked file is given up after a successful upload, and this comes before the check for a
    // closed page so that leaving early does not keep it around.
    if (picture) void discardMediaFile(file);
    // a closed form has nothing left to show the answer in
    if (!alive.current) return;
    setUploading((count) => count - 1);
    // The slots may have changed since the tap, so the answer is applied to their current state.
    // If a replacement's target was deleted meanwhile, its picture is added at the end instead of
    // covering a neighbour.
    if (picture) setSlots((current) => applyUpload(current, tap, picture, MAX_TICKET_PICTURES));
    else MyToast.show('上传图片出错，请重试');
  };

  const tapPicture = (index: number) => {
    // The target is fixed before the picker opens. An index worked out after the upload could
    // point at another picture.
    const tap = tapAt(slots, index, MAX_TICKET_PICTURES);
    if (!tap) return;
    void photoUtils.pickImage((file) => {
      if (file) void uploadPicture(file, tap);
    });
  };

  const deletePicture = (index: number) => {
    const picture = slots.pictures[index];
    // The index is turned into the picture itself first and the removal goes by that, so a list
    // that has shifted meanwhile does not lose the wrong one. The add cell has no picture and is
    // ignored.
    if (picture) setSlots((current) => removePicture(current, picture));
  };

  const uploadVideo = async (file: MediaFile) => {
    // The size is tested before the file is read or sent. The comparison is strict, so a video of
    // exactly the limit still passes.
    if (megabytes(file) > MAX_VIDEO_MB) {
      MyToast.show('视频容量过大');
      return;
    }
    let answer: Record<string, unknown> = {};
    try {
      // Reading the file and sending it share one handler, so an error in either ends with the
      // same toast and leaves the present video alone.
      answer = await new OrderApi().uploadVideo(await readMediaAsFile(file));
    } catch (error) {
      logger.w(`工单视频读取失败: ${String(error)}`);
      MyToast.show('视频上传出现异常，请重试');
      return;
    }
    const url = typeof answer.url === 'string' ? answer.url : '';
    // A reply without a url is dropped with no toast from here, and the cell stays as it was.
    if (url === '') return;
    // The video is stored only while the page is mounted, but the toast and the discard below run
    // in both cases.
    if (alive.current) setVideo({ url, key: typeof answer.key === 'string' ? answer.key : '' });
    MyToast.show('视频上传成功');
    void discardMediaFile(file);
  };

  const chooseVideo = async () => {
    const granted = await PermissionUtil.getPermissionStatus('camera');
    // The comparison with false is strict: false leads to the settings prompt, while any other
    // value than true ends quietly a few lines down.
    if (granted === false) {
      PermissionUtil.openSettings('摄像头');
      return;
    }
    if (granted !== true || !alive.current) return;
    await photoUtils.pickVideo((file) => void uploadVideo(file), { library: true, maxSize: 20, maxTime: 3600 });
  };

  const tapVideo = () => {
    // The key decides, not the url: a form without a key opens the picker, one with a key plays
    // its video. A stored ticket never gets to the picker.
    if (creating && video.key === '') {
      void chooseVideo();
      return;
    }
    const url = creating ? video.url : viewVideoUrl(ticket.videoUrl);
    if (url) showVideoDialog(url);
  };

  const { submit } = useSubmit(async () => {
    // The fields are gathered once per submit. The request and the later read-back both use this
    // object, so the comparison is made with what was sent even if the user types on while
    // waiting.
    const form: TicketForm = {
      typeId: type.id,
      typeName: type.name,
      productCode,
      appChannel,
      name,
      phone,
      city,
      address,
      describe,
      pictureKeys: uploadedKeys(slots),
      videoKey: video.key,
    };
    // Missing fields are named before running uploads are looked at, so an incomplete form gets
    // its field message even while a picture is on its way.
    const missing = firstMissing(form);
    if (missing) {
      MyToast.show(missing);
      return;
    }
    if (uploading > 0) {
      // a picture still on its way would be left out of the ticket
      MyToast.show('图片上传中，请稍候');
      return;
    }
    // Taken before the write starts, as the lower end of the time window in which a returned
    // ticket can be this one. The upper end is read anew for each row, so a slow answer does not
    // push the ticket out of the window.
    const sentAt = Date.now();
    const { outcome } = await writeWithReadBack({
      send: () => new UserApi().feedBackCommitAction(creationFields(form)),
      outcome: flagOutcome,
      // A row has to match the form as well as the time. An equal ticket from an hour earlier must
      // not pass for this one.
      readBack: async () => (await readTicketsBack()).some((row) => isTicketSent(row, form, sentAt, Date.now())),
    });
    // A refusal, or a lost answer whose ticket is not found, stops here with the page open and its
    // fields intact.
    if (outcome !== 'applied') return;
    // The user hears of the ticket even after leaving; the page and the list only while it is open.
    MyToast.show('提交成功');
    // Closes this page's own entry, whatever lies on top now. If the user has left already there
    // is nothing to close, and the refresh is skipped.
    if (!own.close()) return;
    eventBus.fire(new FeedBackListPageRefresh());
  });

  const { submit: evaluate } = useSubmit(async () => {
    const { outcome } = await writeWithReadBack({
      send: () => new UserApi().feedBackEvaluateCommitAction(evaluationFields(ticket.id, resolved, reason)),
      outcome: flagOutcome,
      // The ticket existed before this write, so its id is enough to find it and no time window is
      // needed as in the creation.
      readBack: async () => isEvaluated(await readTicketsBack(), ticket.id),
    });
    if (outcome !== 'applied') return;
    // The result is kept because the toast is due either way, while the refresh depends on whether
    // the page was still open.
    const closed = own.close();
    MyToast.show('评价成功');
    if (closed) eventBus.fire(new FeedBackListPageRefresh());
  });

  // The form's entries include the add cell as long as fewer than the maximum are in; a stored
  // ticket lists just what its "pics" text yields.
  const pictureEntries = creating ? slotEntries(slots, true, MAX_TICKET_PICTURES) : viewPictures(ticket.pics);
  // For a stored ticket null means no video section at all, while an empty string keeps the
  // section but shows the placeholder, for a stored text that yields no playable address.
  const viewVideo = creating ? null : ticket.videoUrl.trim() !== '' ? (viewVideoUrl(ticket.videoUrl) ?? '') : null;
  // In the form both media sections wait for a problem type; in the view each depends on there
  // being something to show.
  const showPhotos = creating ? typeChosen : pictureEntries.length > 0;
  const showVideo = creating ? typeChosen : viewVideo !== null;
  const answered = displayType === FeedBackDetailDisplayType.Evaluate || displayType === FeedBackDetailDisplayType.Done;

  return (
    <div className={styles.page}>
      <MyAppBar title={creating ? 'ITR工单' : '详情'} showBack />
      <div className={styles.body}>
        {!creating && (
          <div className={styles.header} style={{ background: headerColor(displayType) }} data-testid="ticket-header">
            <span className={styles.headerStatus}>{ticket.statusDesc}</span>
            <span className={styles.headerId}>{ticket.id}</span>
            <button type="button" className={styles.copy} onClick={() => void ClipboardTool.setDataToast(ticket.id)}>
              复制
            </button>
          </div>
        )}
        <section className={styles.card}>
          <div className={styles.cardTitle}>基本信息</div>
          <SingleTapWidget title="问题类型" value={type.shown || NOTHING_CHOSEN} onTap={onTapRow} />
          {rows.includes('产品型号') && <SingleTapWidget title="产品型号" value={productCode || NOTHING_CHOSEN} onTap={onTapRow} />}
          {rows.includes('APP渠道') && <SingleTapWidget title="APP渠道" value={appChannel || NOTHING_CHOSEN} onTap={onTapRow} />}
          {rows.includes('姓名') && <TextInputRow title="姓名" value={name} hint="请输入姓名" editable={creating} onChange={limited(INPUT_LIMITS.name, setName)} />}
          {rows.includes('电话') && <TextInputRow title="电话" value={phone} hint="请输入电话" editable={creating} numeric onChange={limited(INPUT_LIMITS.phone, setPhone)} />}
          {rows.includes('地址') && <SingleTapWidget title="地址" value={city ? areaText(city) : NOTHING_CHOSEN} onTap={onTapRow} />}
          {rows.includes('详细地址') && (
            <TextBoxRow title="详细地址" value={address} hint="请输入详细地址信息" editable={creating} onChange={limited(INPUT_LIMITS.address, setAddress)} />
          )}
          {rows.includes('问题描述') && (
            <TextBoxRow title="问题描述" value={describe} hint="请填写反馈问题描述" editable={creating} onChange={limited(INPUT_LIMITS.describe, setDescribe)} />
          )}
          {showPhotos && (
            <div className={styles.media}>
              <div className={styles.mediaTitle}>上传照片（最多上传3张）</div>
              <div className={styles.grid} data-testid="ticket-pictures">
                {pictureEntries.map((entry, index) => (
                  <div className={styles.cell} key={creating ? `${index}-${entry}` : index}>
                    <CommonImageEditItem
                      url={entry}
                      index={index}
                      count={3}
                      canEdit={creating}
                      onTap={() => tapPicture(index)}
                      deleteTap={() => deletePicture(index)}
                    />
                  </div>
                ))}
              </div>
              {uploading > 0 && <div className={styles.uploading}>图片上传中…</div>}
            </div>
          )}
          {showVideo && (
            <div className={styles.media}>
              <div className={styles.mediaTitle}>上传视频（限1个视频）</div>
              <div className={styles.videoCell} role="button" aria-label="视频" onClick={tapVideo} data-testid="ticket-video">
                {(creating ? video.url : viewVideo) ? (
                  <AspectRatioVideo url={(creating ? video.url : viewVideo) ?? ''} isFullScreen={false} />
                ) : (
                  <div className={styles.videoAdd}>
                    <MyImage url="icon_add_camera.png" isAssetImage width="42px" height="42px" />
                    <span className={styles.videoAddText}>{creating ? '上传视频' : ''}</span>
                  </div>
                )}
                {creating && video.key !== '' && (
                  <div
                    className={styles.videoDelete}
                    role="button"
                    aria-label="删除视频"
                    onClick={(event) => {
                      // The badge lies inside the cell that opens the player. Without this the
                      // click would reach tapVideo as well, which still holds the old video and
                      // would play the one just deleted.
                      event.stopPropagation();
                      // Key and url go together: an emptied key makes the next tap open the
                      // picker, an emptied url removes the player.
                      setVideo({ url: '', key: '' });
                    }}
                  >
                    <MyImage url="sel_photo_delete.png" isAssetImage width="100%" height="100%" fit="contain" />
                  </div>
                )}
              </div>
            </div>
          )}
        </section>
        {answered && (
          <section className={styles.card}>
            <div className={styles.cardTitle}>处理方案</div>
            <div className={styles.plainText} data-testid="ticket-result">
              {ticket.processingResult}
            </div>
          </section>
        )}
        {answered && (
          <section className={styles.card}>
            <div className={styles.cardTitle}>反馈评价</div>
            {displayType === FeedBackDetailDisplayType.Done ? (
              <div className={styles.plainText} data-testid="ticket-evaluation">
                {ticket.feedbackEvaluation}
              </div>
            ) : (
              <>
                {[true, false].map((choice) => (
                  <div key={String(choice)} className={styles.choice} role="radio" aria-checked={resolved === choice} onClick={() => setResolved(choice)}>
                    <span className={`${styles.radio} ${resolved === choice ? styles.radioOn : ''}`} />
                    {choice ? '已解决' : '未解决'}
                  </div>
                ))}
                {!resolved && (
                  <div className={styles.reasonBox}>
                    <textarea
                      className={styles.textBox}
                      aria-label="未解决原因"
                      rows={3}
                      maxLength={REASON_LIMIT}
                      value={reason}
                      placeholder="请输入未解决原因"
                      onChange={(event) => setReason(Array.from(event.target.value).slice(0, REASON_LIMIT).join(''))}
                    />
                    <div className={styles.counter}>
                      {Array.from(reason).length}/{REASON_LIMIT}
                    </div>
                  </div>
                )}
                <button type="button" className={styles.submit} onClick={() => void evaluate()}>
                  提交
                </button>
              </>
            )}
          </section>
        )}
      </div>
      {creating && typeChosen && (
        <div className={styles.bottom}>
          <button type="button" className={styles.submit} onClick={() => void submit()}>
            提交
          </button>
        </div>
      )}
    </div>
  );
}
