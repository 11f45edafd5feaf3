import type { FastifyInstance } from 'fastify';
import { appRoutes } from './app';
import { connectivityRoutes } from './connectivity';
import { deviceRoutes } from './devices';
import { gatewayRoutes } from './gateway';
import { homeRoutes } from './home';
import { notificationRoutes } from './notification';
import { productRoutes } from './product';
import { portraitRoutes } from './portrait';
import { regionRoutes } from './region';
import { storageRoutes } from './storage';
import { systemRoutes } from './system';
import { userRoutes } from './user';
import { weChatOpenRoutes } from './wechat_open';
import { weChatRoutes } from './wechat';
import { webContentRoutes } from './web_content';

/** Every REST area of the stand-in, and the other peers it stands in for; a new area adds its file here. */
export function registerRoutes(app: FastifyInstance): void {
  userRoutes(app);
  portraitRoutes(app);
  gatewayRoutes(app);
  homeRoutes(app);
  deviceRoutes(app);
  appRoutes(app);
  regionRoutes(app);
  systemRoutes(app);
  connectivityRoutes(app);
  storageRoutes(app);
  weChatRoutes(app);
  weChatOpenRoutes(app);
  webContentRoutes(app);
  productRoutes(app);
  notificationRoutes(app);
}
