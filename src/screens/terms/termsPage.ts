/*
 * Hands the terms tab's description and controller to the shared text page.
 */
import { defineTextPage } from '../../shell/textPage';
import { TERMS_SCREEN, termsController } from './termsController';

defineTextPage(TERMS_SCREEN, termsController);
