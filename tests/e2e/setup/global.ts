import { describeChromium, findChromium } from './chromium';

/** Once per run, before the workers: unpack the packaged browser if it is the one, and name it. */
export default async function setup(): Promise<void> {
  console.log(describeChromium(await findChromium()));
}
