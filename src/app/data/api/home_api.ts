import type { BaseModel } from '@/app/data/model/base_model';
import { AppVersionModel } from '@/app/data/model/app_version_model';
import { ExamineAnswerResultModel } from '@/app/data/model/examine_answer_result_model';
import { ExamineModel } from '@/app/data/model/examine_model';
import { HomeModel } from '@/app/data/model/home_model';
import type { JsonMap } from '@/app/data/model/json_reader';
import { NoticeModel } from '@/app/data/model/notice_model';
import { ContentTypeEnum } from '@/app/data/net/content_type';
import { HttpManager } from '@/app/data/net/http_manager';
import { nextUploadKey } from '@/app/data/net/upload_key';
import { appScope } from '@/app/routes/container';
import { logger } from '@/app/utils/logger';
import { listData, mapData, readAllRows, readModel, showMessage, uploadForm, type UploadFile } from './api_support';

export const HomeApiPaths = {
  homeData: '/uc/index',
  repairCode: '/repair/code/export',
  recordReader: '/sc/notice/recordReader',
  qrCodeTimeCheck: '/sale/qrCodeTimeCheck',
  qrCodeLogin: '/sale/qrCode/login',
  batchOff: '/oc/batch/off',
  newestNotice: '/sc/notice/getNewestNotice',
  question: '/sc/question/index',
  // Held for a count the app no longer shows; nothing asks for it.
  partyPassTimeOut: '/oc/notice/partyPassTimeOut',
  picture: '/rc/picture/picurl',
  file: '/file/upload/file',
  complaintReasons: '/sale/bill/complaint/reason/list',
  complaintSave: '/sale/bill/complaint/save/complaint',
  upgrade: '/vc/upgrade',
  questionList: '/sc/question/list',
  submitAnswer: '/sc/question/submit/answer',
  reviewDetail: '/sc/question/review/detail',
} as const;

export interface ExamAnswers {
  templateId: string | number;
  /** One entry per question, in the order of the exam. */
  answerForms: { answerIds: readonly (string | number)[]; questionId: string | number }[];
}

export interface BillComplaintRequest {
  /** The reason's "code" as the reason list gave it. */
  reasonCode: string | number;
  billDetailId: string;
  comment: string;
  /** Picture keys. */
  pics: readonly string[];
  /** Attached recordings: their upload keys and file names. */
  files?: readonly { key: string; fileName: string }[];
}

const GET_JSON = { contentType: ContentTypeEnum.JSON, method: 'get' } as const;

/** The ids of the exam travel as texts in the models and as numbers in the submission. */
function asId(value: string | number): number {
  const id = typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw new Error(`exam id is not a whole number: ${JSON.stringify(value)}`);
  return id;
}

/** The home workbench's endpoints. */
export class HomeApi {
  private readonly http: HttpManager;

  constructor(http: HttpManager = appScope.find(HttpManager)) {
    this.http = http;
  }

  // ---- home data, notices and version ----

  async getHomeData(): Promise<HomeModel | null> {
    return readModel(await this.http.netFetch(HomeApiPaths.homeData, null, GET_JSON), HomeModel.fromJson, 'HomeModel');
  }

  async getNewestNotice(): Promise<NoticeModel | null> {
    return readModel(await this.http.netFetch(HomeApiPaths.newestNotice, null, GET_JSON), NoticeModel.fromJson, 'NoticeModel');
  }

  async getRecordReader(noticeId: string): Promise<boolean> {
    const envelope = await this.http.netFetch(HomeApiPaths.recordReader, { noticeId }, { needBaseModel: true });
    return envelope?.success ?? false;
  }

  async checkNewVersion(): Promise<AppVersionModel | null> {
    const data = await this.http.netFetch(HomeApiPaths.upgrade, {}, { contentType: ContentTypeEnum.JSON });
    return readModel(data, AppVersionModel.fromJson, 'AppVersionModel');
  }

  // ---- exams ----

  /** The pending exam: its data holds "templateId" and "showType" when there is one. */
  async getQuestion(): Promise<BaseModel | null> {
    return this.http.netFetch(HomeApiPaths.question, null, { ...GET_JSON, needBaseModel: true });
  }

  /** The questions of an exam, whatever "success" says; one question that can't be read spoils them all. */
  async getExamineQuestionList(query: { templateId: string }): Promise<ExamineModel[]> {
    const envelope = await this.http.netFetch(HomeApiPaths.questionList, null, {
      method: 'get',
      needBaseModel: true,
      queryParametars: { templateId: query.templateId },
    });
    return readAllRows(envelope?.data, ExamineModel.fromJson, 'ExamineModel');
  }

  async submitExamineQuestionAnswers(answers: ExamAnswers): Promise<ExamineAnswerResultModel | null> {
    let body: { templateId: number; answerForms: { answerIds: number[]; questionId: number }[] };
    try {
      body = {
        templateId: asId(answers.templateId),
        answerForms: answers.answerForms.map((form) => ({ answerIds: form.answerIds.map(asId), questionId: asId(form.questionId) })),
      };
    } catch (error) {
      logger.e(`数据转化出现问题：${String(error)}`);
      showMessage('答题数据有误，请重新进入考试');
      return null;
    }
    const envelope = await this.http.netFetch(HomeApiPaths.submitAnswer, body, { contentType: ContentTypeEnum.JSON, needBaseModel: true });
    if (!envelope) return null;
    if (!envelope.success) {
      showMessage(envelope.msg);
      return null;
    }
    return readModel(envelope.data, ExamineAnswerResultModel.fromJson, 'ExamineAnswerResultModel');
  }

  /** One question as answered, for the review; read whatever "success" says. */
  async getExamineQuestionAnswer(query: { analysisId: string; questionId: string }): Promise<ExamineModel | null> {
    const envelope = await this.http.netFetch(HomeApiPaths.reviewDetail, null, {
      method: 'get',
      needBaseModel: true,
      queryParametars: { analysisId: query.analysisId, questionId: query.questionId },
    });
    return readModel(envelope?.data, ExamineModel.fromJson, 'ExamineModel');
  }

  // ---- QR codes and write-off ----

  /** True while a scanned desktop-login code is still valid. */
  async getQrCodeTimeCheck(token: string): Promise<boolean> {
    const envelope = await this.http.netFetch(HomeApiPaths.qrCodeTimeCheck, { token }, { needBaseModel: true });
    return envelope?.success ?? false;
  }

  /** Confirms the desktop login; the token travels as an encoded query value. */
  async getQrCodeLogin(token: string): Promise<boolean> {
    const envelope = await this.http.netFetch(HomeApiPaths.qrCodeLogin, null, { method: 'get', needBaseModel: true, queryParametars: { token } });
    return envelope?.success ?? false;
  }

  async getBatchOff(orderId: string, batchNo: string): Promise<boolean> {
    const envelope = await this.http.netFetch(HomeApiPaths.batchOff, { orderId, batchNo }, { needBaseModel: true });
    if (!envelope) return false;
    if (!envelope.success) showMessage(envelope.message);
    return envelope.success;
  }

  // ---- billing appeals, uploads and the repair-code PDF ----

  /** The appeal reasons, each with "code" and "desc". */
  async getBillComplaintReason(): Promise<unknown[]> {
    return listData(await this.http.netFetch(HomeApiPaths.complaintReasons, null, { method: 'get' }));
  }

  async getBillComplaint(request: BillComplaintRequest): Promise<boolean> {
    const body: Record<string, unknown> = {
      reasonCode: request.reasonCode,
      billDetailId: request.billDetailId,
      comment: request.comment,
      pics: request.pics.join(','),
    };
    if (request.files && request.files.length > 0) {
      body.fileKeys = request.files.map((f) => f.key).join(';');
      body.fileNames = request.files.map((f) => f.fileName).join(';');
    }
    const envelope = await this.http.netFetch(HomeApiPaths.complaintSave, body, { contentType: ContentTypeEnum.JSON, needBaseModel: true });
    if (!envelope) return false;
    if (!envelope.success) showMessage(envelope.message);
    return envelope.success;
  }

  /** A picture under a new key; the answer's {"key", "url"}, or an empty map. */
  async getUpdatePicture(file: UploadFile): Promise<JsonMap> {
    const key = nextUploadKey('jpg');
    return this.upload(HomeApiPaths.picture, key, file);
  }

  /** A file under its own name (the appeal's recordings). */
  async getUpdateFile(file: UploadFile, name: string): Promise<JsonMap> {
    return this.upload(HomeApiPaths.file, name, file);
  }

  /** Saves the PDF of `count` repair codes at `filePath`. */
  async getRepairCode(count: number, filePath: string): Promise<boolean> {
    return this.http.download(`${HomeApiPaths.repairCode}?number=${count}`, filePath);
  }

  private async upload(path: string, key: string, file: UploadFile): Promise<JsonMap> {
    let form: FormData;
    try {
      form = await uploadForm([['key', key]], file, key);
    } catch (error) {
      logger.e(`上传文件读取失败 ${path}: ${String(error)}`);
      return {};
    }
    const envelope = await this.http.update(path, form);
    return envelope?.success ? mapData(envelope.data) : {};
  }
}
