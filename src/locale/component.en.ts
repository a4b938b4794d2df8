/*
 * Supplies flat English strings that load with the rest part of the `en` set, not with the first
 * page's entries, and become top-level keys of `messages.en`.
 */
import type { MessageTable } from './types';

/** Panel component texts by component id and property, English. No screen looks them up. */
const componentEn: MessageTable = {
  "0b2204c6_text": "Switch",
  d0f846c7_subTitle: "subTitle",
  "44d08be1_subTitle": "subTitle",
  c2ade800_chartTitle: "",
  d5fad698_text: "Switch",
  d2b30e1c_text: "OFF",
  "412b7f35_subTitle": "subTitle",
  e3331833_subTitle: "subTitle",
  "0a5c8e91_subTitle": "subTitle",
  "8839442d_text": "Mode",
  "1bb70bd6_subTitle": "subTitle",
  "1ab2caa1_label": "Timing",
  "4f3940c0_subTitle": "subTitle",
  "037fc046_subTitle": "subTitle",
  "15f907a4_subTitle": "subTitle",
  "4d213364_subTitle": "subTitle",
  "037fc046_title": "Timer Switch",
  c146350d_subTitle: "subTitle",
  "1966aa68_subTitle": "subTitle",
  "64a1e9ce_label": "Setting Parameters",
  "0c554c29_subTitle": "subTitle",
  c6ed0c38_subTitle: "subTitle",
  "319ff60e_subTitle": "subTitle",
  "691d1eb1_label": "Status Parameters",
  "0a5c8e91_title": "Timing mute",
  "22e86352_label": "Curve",
  b5fb9797_text: "Setting",
  "2b128f54_chartTitle": "",
  "7e4f1f84_subTitle": "subTitle",
  baec16d7_subTitle: "subTitle",
};

/**
 * `set.en.ts` lists this table last and `merge` joins tables with `Object.assign`, so a key also
 * present in an earlier table of that list would take its text from here.
 */
export default componentEn;
