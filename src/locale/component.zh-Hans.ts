/*
 * Holds the Chinese strings under the same keys as the English component table, so
 * "037fc046_title" gives "定时开关" here and "Timer Switch" there.
 */
import type { MessageTable } from './types';

/** Panel component texts by component id and property, Simplified Chinese. No screen looks them up. */
const componentZhHans: MessageTable = {
  "0b2204c6_text": "开关",
  d0f846c7_subTitle: "副标题",
  "44d08be1_subTitle": "副标题",
  c2ade800_chartTitle: "",
  d5fad698_text: "开关",
  d2b30e1c_text: "OFF",
  "412b7f35_subTitle": "副标题",
  e3331833_subTitle: "副标题",
  "0a5c8e91_subTitle": "副标题",
  "8839442d_text": "模式",
  "1bb70bd6_subTitle": "副标题",
  "1ab2caa1_label": "定时",
  "4f3940c0_subTitle": "副标题",
  "037fc046_subTitle": "副标题",
  "15f907a4_subTitle": "副标题",
  "4d213364_subTitle": "副标题",
  "037fc046_title": "定时开关",
  c146350d_subTitle: "副标题",
  "1966aa68_subTitle": "副标题",
  "64a1e9ce_label": "设置参数",
  "0c554c29_subTitle": "副标题",
  c6ed0c38_subTitle: "副标题",
  "319ff60e_subTitle": "副标题",
  "691d1eb1_label": "状态参数",
  "0a5c8e91_title": "定时静音",
  "22e86352_label": "曲线",
  b5fb9797_text: "设置",
  "2b128f54_chartTitle": "",
  "7e4f1f84_subTitle": "副标题",
  baec16d7_subTitle: "副标题",
};

/**
 * `merge` fills each locale code separately, so a key added only here reaches
 * `messages['zh-Hans']` and not `messages.en`; a new entry needs adding to both tables.
 */
export default componentZhHans;
