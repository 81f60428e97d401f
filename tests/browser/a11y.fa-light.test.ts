/*
 * Runs the shared screen checks in Persian with the light theme.
 */
import { everyScreen } from './accessibility';

everyScreen({ language: 'fa', theme: 'light' });
