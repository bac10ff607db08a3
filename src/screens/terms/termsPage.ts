import { TERMS_SCREEN, termsController } from './termsController';
import { defineTextPage } from './textPage';

defineTextPage(TERMS_SCREEN, termsController);
