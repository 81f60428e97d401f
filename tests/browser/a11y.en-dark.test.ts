/*
 * Runs the shared screen checks in English with the dark theme.
 */
import { everyScreen } from './accessibility';

everyScreen({ language: 'en', theme: 'dark' });
