/*
 * Draws the billing appeal form from the fields of its logic and sends each tap and edit back to
 * it. The route's arguments are handed over during the first render, so the bill line's id is
 * known before anything can be submitted. The page keeps no copy of the form: lists, reason and
 * comment are read afresh on each render, and the logic's update() has to bring about the next
 * one. Limits are shown here as counters and by hiding the add cells, while the logic enforces
 * them again.
 */
import { TextArea } from 'antd-mobile';
import { useLayoutEffect, useRef, useState } from 'react';
import { useController } from '@/app/routes/controller';
import { useRouteArguments } from '@/app/routes/route_context';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import { BillingAppealLogic, MAX_COMMENT, MAX_PICTURES, MAX_RECORDINGS, REASON_PROMPT } from './billing_appeal_logic';
import styles from './billing_appeal_page.module.css';

/**
 * Placed beside the photo or the recording's name, not inside it, so a tap on the badge does not
 * also open the picker. The label names the button for screen readers, as its image has an empty
 * alt.
 */
function DeleteBadge({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" className={styles.delete} aria-label={label} onClick={onTap}>
      <img src="static/images/sel_photo_delete.png" alt="" />
    </button>
  );
}

/**
 * Hidden from screen readers, since the row's text already tells its purpose; the stroke takes the
 * surrounding text colour.
 */
function DownArrow() {
  return (
    <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
      <path d="m6.5 9.5 5.5 5.5 5.5-5.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The page of "/billing_appeal", opened by a bill web page with {"id"}; closes with true after an appeal. */
export function BillingAppealPage() {
  const args = useRouteArguments();
  const logic = useController(BillingAppealLogic);
  // A state initialiser serves as a run-once step: it runs while mounting, ahead of any tap, and
  // not on later renders. Should React's strict mode call it twice, the same id is merely written
  // again. setArguments() does not call update(), so no redraw is requested in the middle of a
  // render.
  useState(() => logic.setArguments(args));
  const scroll = useRef<HTMLDivElement>(null);
  // The logic replaces this array instead of changing it. With four photos the add cell makes a
  // fifth cell, and with five photos the add cell is gone, so the taller column starts at four in
  // both cases.
  const pictures = logic.pictureList;
  const records = logic.recordList;

  // A layout effect runs before the browser paints, so the jump to the bottom is not seen. The
  // empty dependency list limits it to mounting; photos added later leave the scroll position
  // alone.
  useLayoutEffect(() => {
    // the column is read from its bottom end
    const box = scroll.current;
    // The browser caps the value at scrollHeight - clientHeight: 900 of content in a box of 600
    // ends at 300.
    if (box) box.scrollTop = box.scrollHeight;
  }, []);

  // List keys join the item's key with its index, because two uploads may carry equal keys. The
  // submit button is never disabled; the logic ignores a second tap while a request is running.
  return (
    <div className={styles.page}>
      <MyAppBar
        title="账单申诉"
        showBack
        actions={
          <button type="button" className={styles.records} onClick={() => logic.openRecords()}>
            申诉记录
          </button>
        }
      />
      <div ref={scroll} className={styles.scroll}>
        <div className={`${styles.column} ${pictures.length >= 4 ? styles.tall : ''}`} data-testid="appeal-column">
          <div className={styles.reasonRow} role="button" onClick={() => logic.selReason()} data-testid="appeal-reason">
            <span className={styles.title}>申诉原因</span>
            <span className={logic.reasonText === REASON_PROMPT ? styles.reasonPrompt : styles.reasonText}>{logic.reasonText}</span>
            <DownArrow />
          </div>

          <div className={styles.box}>
            <div className={styles.boxHead}>
              <span className={styles.title}>上传照片（选填）</span>
              <span className={styles.count}>{`${pictures.length} / ${MAX_PICTURES}`}</span>
            </div>
            <div className={styles.grid}>
              {pictures.map((picture, index) => (
                <div key={`${String(picture.key)}-${index}`} className={styles.cell} data-testid="appeal-photo">
                  <MyImage className={styles.photo} url={String(picture.url ?? '')} fit="cover" onTap={() => logic.updateImage()} />
                  <DeleteBadge label="删除照片" onTap={() => logic.deleteImage(index)} />
                </div>
              ))}
              {pictures.length < MAX_PICTURES && (
                <div className={`${styles.cell} ${styles.add}`} role="button" onClick={() => logic.updateImage()} data-testid="appeal-add-photo">
                  <img src="static/images/icon_add_camera.png" alt="" className={styles.camera} />
                  <span>上传照片</span>
                </div>
              )}
            </div>
          </div>

          <div className={styles.box}>
            <div className={styles.boxHead}>
              <span className={styles.title}>录音证据（选填）</span>
              <span className={styles.count}>{`${records.length} / ${MAX_RECORDINGS}`}</span>
            </div>
            <div className={styles.grid}>
              {records.map((record, index) => (
                <div key={`${record.key}-${index}`} className={`${styles.cell} ${styles.record}`} data-testid="appeal-record">
                  <span role="button" onClick={() => logic.chooseRecordPickAction()}>
                    {record.fileName}
                  </span>
                  <DeleteBadge label="删除录音" onTap={() => logic.deleteRecord(index)} />
                </div>
              ))}
              {records.length < MAX_RECORDINGS && (
                <div className={`${styles.cell} ${styles.add}`} role="button" aria-label="添加录音" onClick={() => logic.chooseRecordPickAction()} data-testid="appeal-add-record">
                  <span className={styles.plus}>+</span>
                </div>
              )}
            </div>
          </div>

          <div className={styles.commentBox}>
            <TextArea
              className={styles.comment}
              placeholder="请填写申诉补充说明（选填）"
              value={logic.comment}
              maxLength={MAX_COMMENT}
              showCount
              rows={7}
              onChange={(text) => logic.textChanged(text)}
            />
          </div>

          <button type="button" className={styles.submit} onClick={() => void logic.submit()}>
            提交
          </button>
        </div>
      </div>
    </div>
  );
}
