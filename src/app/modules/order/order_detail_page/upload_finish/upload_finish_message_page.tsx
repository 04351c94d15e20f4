/*
 * Shows the form for finishing an order and turns a tap on one of its rows into the picker, scan
 * or sub-page that row needs. The page puts one logic object into the route's scope, starts it on
 * the first animation frame after mounting and hands it to the content widget. A tapped row's
 * title comes back through onTap, is matched in singleTapAction, and the chosen value goes into
 * the form through setChoice. Leaving by the back button or a pop, and pausing the app, go through
 * resetUploadOrderMessage.
 */
import { useEffect, useState } from 'react';
import { isJsonMap } from '@/app/data/model/json_reader';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { useController } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { useRouteArguments, useRouteScope, useWillPop } from '@/app/routes/route_context';
import { readReasonTree, showReasonTreePicker, type ReasonTreeNode } from '@/app/utils/reason_tree_picker';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { AppLifecycleStatePaused } from '@/common/event/events';
import { MyAppBar } from '@/widget/my_app_bar';
import { FWPickerTool } from '@/widget/picker_tool';
import { UploadFinishMessagePageLogic, WIFI_FAULT } from './upload_finish_message_page_logic';
import { UploadFinishMessageContentWidget } from './upload_finish_message_content_widget';
import { showProblemTypeSheet } from './upload_finish_sheets';
import styles from './upload_finish_message_page.module.css';

/**
 * These texts are data as well as labels: the picker hands back the string itself and it is stored
 * in the form, so rewording one changes the stored value. The two lists below work the same way.
 */
export const SERVICE_TYPES = ['更换配件', '拆锁退货', '拆旧装新', '返厂维修', '调试', '强拆'] as const;
export const OPEN_DIRECTIONS = ['内开', '外开'] as const;
export const HOOK_CHOICES = ['有', '无'] as const;

const STATUS_UNDER_REVIEW = 700;

function orderOf(args: unknown): OrderDetailModel {
  if (args instanceof OrderDetailModel) return args;
  return OrderDetailModel.fromJson(isJsonMap(args) ? args : {});
}

/** The parts-back reasons as the order centre lists them. */
function partsBackReasons(rows: unknown[]): { id: string; name: string }[] {
  // Rows that are not JSON maps are dropped and missing fields become empty texts, so { id: 12 }
  // gives { id: '12', name: '' }.
  return rows.filter(isJsonMap).map((row) => ({ id: String(row.id ?? ''), name: String(row.name ?? '') }));
}

/** The fault tree's choice into the form: the node's id, the path's texts, and the router rows for a Wi-Fi fault. */
export function applyFaultChoice(logic: UploadFinishMessagePageLogic, choice: { treeId: string; text: string }): void {
  logic.selectedTreeId = choice.treeId;
  logic.setChoice((form) => {
    form.troubleTypeId = choice.treeId;
    form.troubleType = choice.text;
  });
  // Computed anew for each choice, so picking another fault hides the rows again. A missing status
  // counts as 0: a Wi-Fi text shows the rows at status 600 or without a status, but not at 700.
  logic.showWifiRows = choice.text.includes(WIFI_FAULT) && (logic.orderModel.status ?? 0) < STATUS_UNDER_REVIEW;
  logic.update();
}

/** Opens the fault tree's picker; an empty tree is toasted. */
export function showFaultPicker(logic: UploadFinishMessagePageLogic, tree: readonly ReasonTreeNode[]): void {
  logic.troubleList = [...tree];
  const opened = showReasonTreePicker(tree, (choice) => applyFaultChoice(logic, choice));
  if (!opened) MyToast.show('故障信息返回为空');
}

/** What a tap on a row (by its base title) opens. */
export async function singleTapAction(logic: UploadFinishMessagePageLogic, title: string): Promise<void> {
  const api = logic.api;
  if (title === '服务单信息确认') {
    await logic.openServiceConfirm();
  } else if (title.includes('使用备件库存')) {
    // Unlike the other titles this one is matched by a part of its text. A title that matches no
    // branch does nothing, so a row's title and the text here have to change together.
    logic.checkLockBodyTypeWithOperType(0);
  } else if (title === '新配件') {
    await logic.scanPartCode('nParts');
  } else if (title === '旧配件') {
    await logic.scanPartCode('oldParts');
  } else if (title === '配件带回') {
    const reasons = partsBackReasons(await api.getPartsBackMessage());
    if (reasons.length === 0) return;
    FWPickerTool.showStringPicker(
      (index) =>
        logic.setChoice((form) => {
          // The index counts in the filtered list that also supplies the labels, not in the raw
          // answer. Name and id are set in one step so that they stay a pair.
          form.partsBackReason = reasons[index].name;
          form.partsBackReasonId = reasons[index].id;
        }),
      reasons.map((reason) => reason.name),
    );
  } else if (title === '开门方向') {
    FWPickerTool.showStringPicker((_index, item) => logic.setChoice((form) => void (form.openDirection = item)), OPEN_DIRECTIONS);
  } else if (title === '有无天地钩') {
    FWPickerTool.showStringPicker((_index, item) => logic.setChoice((form) => void (form.hook = item)), HOOK_CHOICES);
  } else if (title === '故障信息') {
    showFaultPicker(logic, readReasonTree(await api.getTroubleMessage()));
  } else if (title === '服务措施类型') {
    FWPickerTool.showStringPicker((_index, item) => logic.setChoice((form) => void (form.serviceType = item)), SERVICE_TYPES);
  } else if (title === '问题类别') {
    const picked = await showProblemTypeSheet();
    // A sheet closed without a choice leaves the earlier type in place.
    if (picked) logic.setChoice((form) => void (form.faultType = picked));
  }
}

/** Lets the keyboard go before a row opens its picker or page. */
function hideKeyBoardAction(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** "/upload_finish": the finishing form of the order handed over by the order detail page. */
export function UploadFinishMessagePage() {
  const scope = useRouteScope();
  const args = useRouteArguments<unknown>();
  // Made once with the page and kept in the route's scope, which closes it with the page.
  useState(() => {
    // Has to come before useController below, which finds the logic by its class.
    const logic = scope.put(UploadFinishMessagePageLogic, new UploadFinishMessagePageLogic(orderOf(args)));
    logic.onInit();
    return logic;
  });
  const logic = useController(UploadFinishMessagePageLogic);

  useEffect(() => {
    // If the page goes before this frame comes, the cleanup cancels it and start never runs.
    const frame = requestAnimationFrame(() => void logic.start());
    const stop = eventBus.on(AppLifecycleStatePaused, () => logic.resetUploadOrderMessage());
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [logic]);

  useWillPop(() => {
    logic.resetUploadOrderMessage();
    return true;
  });

  const onTap = (title: string) => {
    hideKeyBoardAction();
    void singleTapAction(logic, title);
  };

  return (
    <div className={styles.page}>
      <MyAppBar
        title="上传信息"
        showBack
        onBack={() => {
          logic.resetUploadOrderMessage();
          AppNavigator.pop();
        }}
      />
      <UploadFinishMessageContentWidget logic={logic} onTap={onTap} />
    </div>
  );
}
