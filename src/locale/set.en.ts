import rest from './en?part=rest';
import dataPoint from './dataPoint.en';
import component from './component.en';

/** The English message set beyond what the first page shows, in merge order. */
export default [rest, dataPoint, component];
