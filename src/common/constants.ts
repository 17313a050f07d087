// The vocabulary of the card options menu and of the report sheet.

/** One row of an option sheet; `value` is handed back when the row is chosen. */
export class MoreOption<T> {
  constructor(
    readonly text: string,
    readonly value: T,
  ) {}
}

/** Choices of a card's options menu. A member's text is its type and name. */
export enum MoreType {
  shield_user = 'MoreType.shield_user',
  shield_content = 'MoreType.shield_content',
  report = 'MoreType.report',
}

/** Reasons of a report; the position in `reportOptions` (from 1) is the reason number. */
export enum ReportType {
  ad = 'ReportType.ad',
  porn = 'ReportType.porn',
  illegal = 'ReportType.illegal',
  copy = 'ReportType.copy',
  other = 'ReportType.other',
}

/** The options menu of every card author row, in order. */
export const moreOptions: readonly MoreOption<MoreType>[] = Object.freeze([
  new MoreOption('屏蔽该用户', MoreType.shield_user),
  new MoreOption('屏蔽该内容', MoreType.shield_content),
  new MoreOption('举报', MoreType.report),
]);

/** The rows of the report sheet, in reason order. */
export const reportOptions: readonly MoreOption<ReportType>[] = Object.freeze([
  new MoreOption('垃圾广告营销', ReportType.ad),
  new MoreOption('淫秽色情信息', ReportType.porn),
  new MoreOption('违法有害信息', ReportType.illegal),
  new MoreOption('内容涉嫌抄袭/盗用', ReportType.copy),
  new MoreOption('其他', ReportType.other),
]);
