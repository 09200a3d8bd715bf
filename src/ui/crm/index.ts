// The CRM as other screens open it; its pages load only when first shown, so nothing here imports them.
export { LazyCrmHomePage, openCrmHome } from './open-crm-home';
