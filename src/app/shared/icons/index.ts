export { OvxIconComponent } from './ovx-icon.component';
export { OVX_ICON_SET } from './ovx-icon-set';
export {
  OvxIcons,
  OvxIconsModule,
  OvxIconsComponent,
  iconKey,
  mergeIconSets,
  type OvxIconSet,
} from './ovx-icons';
export { APP_ICONS } from './app-icons';
