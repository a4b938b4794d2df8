/*
 * Hands the shared phone-size suite `zh-Hans`, hyphenated, unlike `pl_PL`.
 */
import { phoneSizeSuite } from './setup/walk';

phoneSizeSuite('zh-Hans');
