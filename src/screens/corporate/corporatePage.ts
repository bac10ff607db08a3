import { defineTextPage } from '../terms/textPage';
import { CORPORATE_SCREEN, corporateController } from './corporateController';

defineTextPage(CORPORATE_SCREEN, corporateController);
