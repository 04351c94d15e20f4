/** The purpose of one scan; members are compared by identity. */
export class QrScanType {
  private constructor(readonly name: string) {}

  static readonly Other = new QrScanType('Other');
  static readonly Repair = new QrScanType('Repair');
  static readonly BatchOff = new QrScanType('BatchOff');
  static readonly InputOrder = new QrScanType('InputOrder');
  static readonly SearchOrder = new QrScanType('SearchOrder');

  static readonly all: readonly QrScanType[] = [QrScanType.Other, QrScanType.Repair, QrScanType.BatchOff, QrScanType.InputOrder, QrScanType.SearchOrder];

  /** A member by its name (the browser tests' way in), or undefined. */
  static byName(name: unknown): QrScanType | undefined {
    return QrScanType.all.find((member) => member.name === name);
  }
}
