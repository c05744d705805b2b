// The root module: the bindings shared by the whole app and the route tree.
import { Bind, lazyScreen, moduleRoute, screenRoute, type Binding, type Module } from './core';
import { LoginModule } from './modules/login/login-module';
import { DatabaseHelper } from './shared/database/database-helper';
import { MessageRepository } from './shared/repositories/message-repository';
import { RecordRepository } from './shared/repositories/record-repository';
import { SupportRepository } from './shared/repositories/support-repository';
import { TaskRepository } from './shared/repositories/task-repository';
import { UserStore } from './shared/stores/user-store';

export class AppModule implements Module {
  readonly bindings: readonly Binding[] = [
    Bind.onFirstUse(MessageRepository, () => new MessageRepository(DatabaseHelper.instance)),
    Bind.onFirstUse(RecordRepository, () => new RecordRepository(DatabaseHelper.instance)),
    Bind.onFirstUse(SupportRepository, () => new SupportRepository(DatabaseHelper.instance)),
    Bind.onFirstUse(TaskRepository, () => new TaskRepository()),
    Bind.atStart(UserStore, () => new UserStore()),
  ];

  // Each screen's code loads when it is first opened. Not widened to Route[]: the navigator
  // reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./shared/pages/start/start-page').then((m) => m.StartPage)),
    ),
    moduleRoute('/login', new LoginModule()),
  ];
}

declare module './core' {
  interface Register {
    root: AppModule;
  }
}
