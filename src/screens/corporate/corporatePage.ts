/*
 * Registers the corporate text page on import, from its descriptor and controller.
 */
import { defineTextPage } from '../../shell/textPage';
import { CORPORATE_SCREEN, corporateController } from './corporateController';

defineTextPage(CORPORATE_SCREEN, corporateController);
