/*
 * Hands the shared phone-size suite `pl_PL`, spelled with an underscore.
 */
import { phoneSizeSuite } from './setup/walk';

phoneSizeSuite('pl_PL');
