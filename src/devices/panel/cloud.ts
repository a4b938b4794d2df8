import { baseInfo, detail, faultMessages, setMode, setPreset, switchAll, switchCircuit } from '@/cloud/deviceInfo';

/** The device-info family's calls that the panels make: reads of one device and its commands. */
export const panelCloud = { detail, baseInfo, setPreset, setMode, switchCircuit, switchAll, faultMessages };
