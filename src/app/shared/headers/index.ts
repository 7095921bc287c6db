export { TopHeaderComponent, flagAttribute } from './top-header.component';
export { ViewWithTopHeaderComponent } from './view-with-top-header.component';
export { GlobalHeaderComponent, selectedEpisode } from './global-header.component';
export {
  EPISODE_DRAWER_CONTENT,
  NEW_CHECKLIST_ITEMS_BUBBLE,
  stylesStatusBar,
} from './header-support';
