import main from './en';
import dataPoint from './dataPoint.en';
import component from './component.en';

/** The English message set, in merge order. */
export default [main, dataPoint, component];
