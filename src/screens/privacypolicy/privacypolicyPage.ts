import { defineTextPage } from '../terms/textPage';
import { PRIVACY_POLICY_SCREEN, privacypolicyController } from './privacypolicyController';

defineTextPage(PRIVACY_POLICY_SCREEN, privacypolicyController);
