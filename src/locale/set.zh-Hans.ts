import rest from './zh-Hans?part=rest';
import dataPoint from './dataPoint.zh-Hans';
import component from './component.zh-Hans';

/** The Simplified Chinese message set beyond what the first page shows, in merge order. */
export default [rest, dataPoint, component];
