// Bound in the root module; the tasks table has no operation yet.
export type ITaskRepository = object;

export class TaskRepository implements ITaskRepository {}
