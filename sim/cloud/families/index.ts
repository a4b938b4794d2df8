import type { Family } from '../api';
import { userFamily } from './user';

/** Every family of endpoints, in seeding order (accounts first). */
export const families: Family[] = [userFamily];
