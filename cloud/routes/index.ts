/*
 * Mounts the routes of each area on one Fastify instance. Every imported function adds its own
 * paths, and registerRoutes calls each of them once, since Fastify refuses a second route with the
 * same method and path. It must run before the server is ready, because Fastify takes no new
 * routes or hooks after that.
 */
import type { FastifyInstance } from 'fastify';
import { appRoutes } from './app';
import { captchaRoutes } from './captcha';
import { connectivityRoutes } from './connectivity';
import { deviceRoutes } from './devices';
import { energyRoutes } from './energy';
import { gatewayRoutes } from './gateway';
import { gatewaySettingsRoutes } from './gateway_settings';
import { homeRoutes } from './home';
import { loginRoutes } from './login';
import { notificationRoutes } from './notification';
import { passwordRoutes } from './password';
import { portraitRoutes } from './portrait';
import { productRoutes } from './product';
import { regionRoutes } from './region';
import { riskRoutes } from './risk';
import { storageRoutes } from './storage';
import { systemRoutes } from './system';
import { userRoutes } from './user';
import { warrantyRoutes } from './warranty';
import { weChatOpenRoutes } from './wechat_open';
import { weChatRoutes } from './wechat';
import { webContentRoutes } from './web_content';

/** Every REST area of the stand-in, and the other peers it stands in for; a new area adds its file here. */
export function registerRoutes(app: FastifyInstance, options: { printSms?: boolean } = {}): void {
  userRoutes(app);
  // Without the option nothing is printed; with it, the sign-in route writes each SMS code to the
  // console, as the code is not sent anywhere.
  loginRoutes(app, options.printSms ?? false);
  passwordRoutes(app, options.printSms ?? false);
  captchaRoutes(app);
  portraitRoutes(app);
  gatewayRoutes(app);
  gatewaySettingsRoutes(app);
  homeRoutes(app);
  deviceRoutes(app);
  productRoutes(app);
  energyRoutes(app);
  appRoutes(app);
  regionRoutes(app);
  systemRoutes(app);
  connectivityRoutes(app);
  storageRoutes(app);
  riskRoutes(app);
  weChatRoutes(app);
  weChatOpenRoutes(app);
  webContentRoutes(app);
  notificationRoutes(app);
  warrantyRoutes(app);
}
