/*
 * Installs the simulated phone as soon as it loads.
 */
import { installPhone } from './phone';

// The settings global must be assigned before this runs.
installPhone((window as any).__nativeSettings);
