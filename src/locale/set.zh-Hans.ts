import main from './zh-Hans';
import dataPoint from './dataPoint.zh-Hans';
import component from './component.zh-Hans';

/** The Simplified Chinese message set, in merge order. */
export default [main, dataPoint, component];
