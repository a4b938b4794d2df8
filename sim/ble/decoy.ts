import { characteristic, GENERIC_ACCESS, SimPeripheral, uuid16, type PeripheralInit, type SimService } from './peripheral';

/** Some other advertiser in range (a lamp, a speaker): a battery service and nothing to say. */
export class DecoyDevice extends SimPeripheral {
  readonly services: SimService[] = [
    GENERIC_ACCESS,
    { uuid: uuid16('180f'), characteristics: [characteristic('2a19', { read: true, notify: true })] },
  ];

  constructor(init: PeripheralInit) {
    super(init);
  }

  protected onWrite(): boolean {
    return false;
  }
}
