import { format } from 'date-fns';

/**
 * The letter's fixed Chinese texts, the same on the page and in the PDF: the letter is a legal
 * statement in Chinese whatever the app's language.
 */
export const letterTexts = {
  title: '壁挂炉安装风险责任确认书',
  serialNumber: '编号：',
  makerName: '岚舟科技有限公司',
  partyA: '甲方：',
  partyB: '乙方：',
  partyC: '丙方：',
  workOrder: '工单ID：',
  boilerSn: '壁挂炉SN：',
  boilerModel: '壁挂炉型号：',
  address: '安装地址：',
  installDate: '安装日期：',
  checkHeading: '一、安装规范核查与风险告知',
  checkIntro: '经甲方核查，本次安装存在以下不符合规范的情形：',
  hazardLabel: '重大安全隐患提示：',
  hazard:
    '上述不规范安装情形构成重大安全隐患，可能立即或在使用一段时间后引发壁挂炉坠落、爆燃、火灾、烟气泄漏、一氧化碳中毒等严重事故，造成人员伤亡及无法挽回的损失。',
  liabilityHeading: '二、责任划分与承担',
  distributorHeading: '乙方（经销商）责任：',
  distributorClause: [
    '乙方作为甲方的授权经销商，已知悉并承诺遵守甲方的全部安装规范。乙方确认上述不规范安装情形系乙方自身原因造成，甲方已向乙方告知其严重后果，但乙方仍维持现状安装，故乙方承诺承担由此直接或间接引发的一切责任，包括但不限于：',
    '',
    '1. 安全事故责任：终端用户或第三方的人身伤害及财产损失；',
    '2. 经济损失：维修或更换费用、赔偿费用、事故处理费用及政府罚款；',
    '3. 法律责任：由此产生的民事、行政及刑事责任；',
    '4. 品牌声誉损失：甲方因此遭受的品牌声誉损失（包括媒体公关费用及对用户的补偿），甲方有权按实际支出金额或依据经销协议约定的违约金向乙方追偿。',
  ].join('\n'),
  customerHeading: '丙方（终端用户）责任：',
  customerClause: [
    '丙方确认，甲方及乙方已就上述不规范安装情形及其严重风险向丙方进行了充分告知。',
    '',
    '丙方确认已在现场查验安装情况，知悉相关风险，自愿接受该安装现状，并承担后续使用中产生的一切责任及后果。',
  ].join('\n'),
  makerHeading: '甲方（生产商）免责声明：',
  makerClause: [
    '因乙方不规范安装导致的任何问题，甲方不承担连带责任；甲方仅对产品本身的制造缺陷承担责任，经权威机构认定事故系安装不当而非产品缺陷所致的，甲方不承担任何责任。',
    '甲方已履行安装审核义务，乙方明知甲方的安装规范仍进行不规范安装，由此产生的全部责任均与甲方无关。',
  ].join('\n'),
  representative: '授权代表签字（盖章）：',
  signature: '签字：',
  date: '日期：',
  closing: '本文件一式三份，甲、乙、丙三方各执一份，具有同等法律效力。',
  sign: '签名',
  cancel: '取消',
  confirm: '确定',
  loading: '加载中',
  noData: '无数据',
  workOrderLine: '工单ID:',
  signed: '签名成功',
  signFailed: '签名失败，请重试',
} as const;

/** The address of the letter: the region's name (none when absent) and the street address. */
export const letterAddress = (regionName: string | undefined, address: string | undefined) =>
  `${regionName ?? ''}${address ?? ''}`;

/**
 * A letter date: a whole number of seconds when its digits are exactly 10, else of
 * milliseconds, in local time as "yyyy年MM月dd日". Absent or not a whole number: nothing.
 */
export function timestampToString(value: string | number | undefined | null): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (!/^-?\d{1,16}$/.test(text)) return '';
  const ms = text.length === 10 ? Number(text) * 1000 : Number(text);
  return format(ms, "yyyy'年'MM'月'dd'日'");
}
