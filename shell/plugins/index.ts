import type { PluginMap, PluginFactory } from '../types.ts';
import { captcha } from './captcha.ts';
import { carousel } from './carousel.ts';
import { tabBar } from './tabbar.ts';
import { map } from './map.ts';

export type { Captcha, CaptchaHandle, CaptchaOptions } from './captcha.ts';
export type { Carousel, CarouselHandle, CarouselOptions } from './carousel.ts';
export type { TabBar, TabBarItem, TabBarOptions } from './tabbar.ts';
export type { MapKit, MapPoint, MapOpenOptions, ClusterOptions, MapEventName, MapStatus } from './map.ts';

/** The shell's plug-ins by name, for `page.require(name)`. */
export const plugins: { [K in keyof PluginMap]: PluginFactory<PluginMap[K]> } = { tabBar, carousel, captcha, map };
