/*
 * Supplies the traditional-script wording. It implements the contract directly and does not extend
 * the simplified set, so a missing key fails to compile instead of falling back to simplified
 * text, and an edit to one set never reaches the other. The lookup picks it by the script `Hant`,
 * whatever the region.
 */
import type { AppLocalizations } from './app-localizations';

/** The Chinese texts in traditional script. */
export class AppLocalizationsZhHant implements AppLocalizations {
  readonly appTitle = 'Tovix';
  readonly routeErrorTitle = '頁面暫不可用';
  readonly routeErrorMessage = '目前頁面無法開啟，請關閉後從 Tovix 重新進入。';
  readonly routeErrorClose = '關閉';
  readonly helloTitle = 'Hello Zelto';
  readonly helloDescription = '原生與 Zelto 已成功接通。';
  readonly placeholderTitle = 'Zelto 模組已連接';
  readonly placeholderDescription = '此入口僅用於驗證路由、狀態和原生 Bridge，不包含正式功能。';
  readonly nativeStateTitle = '原生啟動狀態';
  readonly stateLanguage = '語言';
  readonly stateTheme = '主題';
  readonly stateSession = '登入狀態';
  readonly stateAlbumRevision = '相簿版本';
  readonly authSignedIn = '已登入';
  readonly authGuest = '訪客';
  readonly authUnknown = '未知';
  readonly themeDark = '深色';
  readonly themeLight = '淺色';
  readonly themeSystem = '跟隨系統';
  readonly placeholderLoadError = '無法讀取原生啟動狀態';
  readonly retry = '重試';
  readonly loading = '載入中…';
  readonly creativeEffects = '創意玩法';
  readonly collapseCameraControls = '收起相機控制項';
  readonly collapseCreativeEffects = '收起創意玩法';
  readonly creativeClear = '清除';
  readonly creativeMeme = '拍梗圖';
  readonly creativePostcard = '明信片';
  readonly creativeSparkle = '閃星';
  readonly creativeCollage = '拼貼';

  creativeCameraSwitchMaterial(index: number): string {
    // The number stands between the characters without spaces: index 2 ends in "目前第2款".
    return `切換星星材質，目前第${index}款`;
  }
}
