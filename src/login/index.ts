export { AnmeldungController, CHEF_SOURCE, prepareAnmeldungController } from './anmeldung-controller';
export { CodeController, LOGIN_SOURCE } from './code-controller';
export { DboxChef, type DboxChefProps } from './dbox-chef';
export { DboxCodePage, type DboxCodePageProps } from './dbox-code-page';
export { type HaendlerLogo, HaendlerLogoService } from './haendler-logo-service';
export { PageInfoWidget } from './page-info-widget';
