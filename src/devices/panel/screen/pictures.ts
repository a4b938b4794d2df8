/*
 * Keys the panels' artwork and titles by circuit kind and tab name, for use by `warmUp`, which
 * decodes each picture before a panel's first frame.
 */
import airconditioner from '@/static/img/temp/airconditioner.svg';
import floorheating from '@/static/img/temp/floorheating.svg';
import hotwater from '@/static/img/temp/hotwater.svg';
import isFault from '@/static/img/temp/is_fault.svg';
import switchTab from '@/static/img/temp/Switch.svg';
import timingTab from '@/static/img/temp/Timing.svg';
import setTab from '@/static/img/temp/Set.svg';
import settings from '@/static/img/temp/settings.svg';
import type { CircuitKind } from '../variants';

/** The panels' artwork. */
export const CIRCUIT_PICTURES: Record<CircuitKind, string> = { heating: airconditioner, floor: floorheating, water: hotwater };
/**
 * A kind added to `CircuitKind` fails type checking until it has a title here.
 */
export const CIRCUIT_TITLES: Record<CircuitKind, string> = { heating: 'Heating&Cooling', floor: 'Floor Heating', water: 'Hot Water' };
export const TAB_PICTURES: Record<'Switch' | 'Timing' | 'Set', string> = { Switch: switchTab, Timing: timingTab, Set: setTab };
/**
 * `warmUp` names this one itself; entries added to the maps above reach it through
 * `Object.values`.
 */
export const FAULT_PICTURE = isFault;
export const SETTINGS_PICTURE = settings;
