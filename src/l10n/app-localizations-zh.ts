/*
 * Supplies the simplified wording for plain Chinese and, through an empty subclass, for the locale
 * that names the simplified script, so an edit here changes both. It also serves Chinese locales
 * whose script has no set of its own, such as `zh-Latn`, and `zh-TW` when no script is given.
 */
import type { AppLocalizations } from './app-localizations';

/** The Chinese texts, in simplified script. */
export class AppLocalizationsZh implements AppLocalizations {
  readonly appTitle = 'Tovix';
  readonly routeErrorTitle = '页面暂不可用';
  readonly routeErrorMessage = '当前页面无法打开，请关闭后从 Tovix 重新进入。';
  readonly routeErrorClose = '关闭';
  readonly helloTitle = 'Hello Zelto';
  readonly helloDescription = '原生与 Zelto 已成功接通。';
  readonly placeholderTitle = 'Zelto 模块已连接';
  readonly placeholderDescription = '该入口仅用于验证路由、状态和原生 Bridge，不包含生产业务。';
  readonly nativeStateTitle = '原生启动状态';
  readonly stateLanguage = '语言';
  readonly stateTheme = '主题';
  readonly stateSession = '登录态';
  readonly stateAlbumRevision = '相册版本';
  readonly authSignedIn = '已登录';
  readonly authGuest = '游客';
  readonly authUnknown = '未知';
  readonly themeDark = '深色';
  readonly themeLight = '浅色';
  readonly themeSystem = '跟随系统';
  readonly placeholderLoadError = '无法读取原生启动状态';
  readonly retry = '重试';
  readonly loading = '加载中…';
  readonly creativeEffects = '创意玩法';
  readonly collapseCameraControls = '收起相机控件';
  readonly collapseCreativeEffects = '收起创意玩法';
  readonly creativeClear = '清除';
  readonly creativeMeme = '拍梗图';
  readonly creativePostcard = '明信片';
  readonly creativeSparkle = '闪星';
  readonly creativeCollage = '拼贴';

  creativeCameraSwitchMaterial(index: number): string {
    // Index 2 ends in "当前第2款"; the caller's number is shown without adding one.
    return `切换星星材质，当前第${index}款`;
  }
}
