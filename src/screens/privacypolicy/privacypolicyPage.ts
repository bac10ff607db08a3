/*
 * Registers the privacy policy page from its description and controller.
 */
import { defineTextPage } from '../../shell/textPage';
import { PRIVACY_POLICY_SCREEN, privacypolicyController } from './privacypolicyController';

defineTextPage(PRIVACY_POLICY_SCREEN, privacypolicyController);
