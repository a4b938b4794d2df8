import logo from '@/static/img/logo.svg';
import { pictureAddress } from '@/shell/cloudAddress';

/** The largest avatar the cloud takes, in bytes (exactly this much is still sent). */
export const AVATAR_MAX_BYTES = 2097152;

/** The picture of an avatar address: a web address, or a path on the cloud's host; else the logo. */
export function avatarPicture(img: unknown): string {
  return pictureAddress(img) ?? logo;
}
