import { asMap, read } from './json_reader';

/** The logged-in account as the SMS-code login answers it; also one entry of the stored account list. */
export class UserModel {
  constructor(
    public shareWeChat: boolean,
    /** Operate-type bits; −1 when the login answer carried none. */
    public operateType: number,
    /** "1", or "2" for a service provider. */
    public userType: string,
    public id: string,
    public userName: string,
    public headPic: string | null,
    /** The login token the HTTP client sends as "Authorization". */
    public token: string,
    public phone: string | null,
    /** In the stored account list: the account in use. */
    public isSelected: boolean = true,
  ) {}

  static fromJson(json: unknown): UserModel {
    const m = asMap(json, 'UserModel');
    const shareWeChat = read.requiredBool(m, 'shareWeChat');
    const operateType = read.int(m, 'operateType', -1);
    const userType = read.requiredText(m, 'userType');
    const id = read.requiredText(m, 'id');
    const phone = read.text(m, 'phone');
    const userName = read.requiredText(m, 'userName');
    const headPic = read.text(m, 'headPic');
    const token = read.requiredText(m, 'token');
    const isSelected = read.bool(m, 'isSelected', true);
    return new UserModel(shareWeChat, operateType, userType, id, userName, headPic, token, phone, isSelected);
  }

  toJson(): Record<string, unknown> {
    return {
      shareWeChat: this.shareWeChat,
      operateType: this.operateType,
      userType: this.userType,
      id: this.id,
      phone: this.phone,
      userName: this.userName,
      headPic: this.headPic,
      token: this.token,
      isSelected: this.isSelected,
    };
  }
}
