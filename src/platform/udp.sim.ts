import type { UdpPlugin } from './udp';
import { SoftApNetwork } from '../../sim/udp/softApDevice';

let network: SoftApNetwork | null = null;

/** The simulated soft-AP network the browser demo talks to. */
export function simSoftApNetwork(): SoftApNetwork {
  return (network ??= new SoftApNetwork());
}

export function simUdpPlugin(): UdpPlugin {
  return simSoftApNetwork().plugin();
}
