import { Injectable } from '@angular/core';
import { ServerList } from '../../models/server-object';
import { TechTaskAddData, TechTaskCloseData, TechTaskStaffData } from '../../models/tech-task';
import { User } from '../../models/user';
import { storedKeyBasic } from './credentials';
import { ReplyShape, REST_CLIENT_OPTIONS, RequestType, RestTransport } from './rest-transport';

const CURRENT = '/api/tasks/current';

/** The paths of the current-task API; those with a task id are built from it. */
export const GET_CURRENT_TASKS = CURRENT;
export const GET_CURRENT_TASK_DETAILS = (taskId: string) => `${CURRENT}/${taskId}`;
export const GET_CURRENT_TASK_STAFF = `${CURRENT}/staff`;
export const POST_CURRENT_TASK_STAFF = (taskId: string) => `${CURRENT}/${taskId}/staff`;
export const POST_CLOSE_CURRENT_TASK = (taskId: string) => `${CURRENT}/${taskId}/close`;
export const POST_SERVE_CURRENT_TASK = (taskId: string) => `${CURRENT}/${taskId}/serve`;
export const POST_TAKE_OVER_CURRENT_TASK = (taskId: string) => `${CURRENT}/${taskId}/takeOver`;
export const POST_ACCEPT_CURRENT_TASK = (taskId: string) => `${CURRENT}/${taskId}/accept`;
export const POST_RESTORE_CURRENT_TASK = (taskId: string) => `${CURRENT}/${taskId}/restore`;
export const POST_EDIT_CURRENT_TASK = GET_CURRENT_TASK_DETAILS;
export const ADD_TASK = `${CURRENT}/add`;

/** Object and task ids travel in paths and queries: letters, digits, "_" and "-" only. */
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

export type TaskId = string | number;

/** The id as it goes on the wire; throws for an empty id or one with other characters. */
export function wireId(id: TaskId | null | undefined): string {
  const text = id === null || id === undefined ? '' : String(id);
  if (!SAFE_ID.test(text)) {
    throw new Error(
      'An object or task id holds characters other than letters, digits, "_" and "-"',
    );
  }
  return encodeURIComponent(text);
}

/** The body of a task that is added or edited, keys in the order the server reads them. */
export function taskBody(data: TechTaskAddData): object {
  const body: Record<string, unknown> = {
    creatorAcceptance: data.creatorAcceptance === true,
    creatorNotify: data.creatorNotify === true,
    managerAcceptance: data.managerAcceptance === true,
    managerNotify: data.managerNotify === true,
  };
  if (data.name !== undefined && data.name !== null) {
    body['name'] = String(data.name);
  }
  return body;
}

/** One call of the current-task API; a path with a task id is built from the id. */
interface TaskRequest {
  method: RequestType;
  path: string | ((taskId: string) => string);
  taskId?: TaskId;
  body?: object;
  reply?: ReplyShape;
}

/**
 * The current-task API of a technical server: lists, details, staff, add, edit and the five actions.
 * Every call goes to the given task server, else the user's technical address, with `?locationId=` and
 * the user's API key as stored in a Basic header. Keeps nothing between calls; no offline path.
 */
@Injectable({ providedIn: 'root' })
export class ListTechTaskRestService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.ListTechTaskRestService);

  getTasksForLocation(user: User, server: ServerList | null, locationId: TaskId): Promise<unknown> {
    return this.send(user, server, locationId, {
      method: 'GET',
      path: GET_CURRENT_TASKS,
      reply: 'list',
    });
  }

  getTasksDetailsForLocation(
    user: User,
    server: ServerList | null,
    locationId: TaskId,
    taskId: TaskId,
  ): Promise<unknown> {
    return this.send(user, server, locationId, {
      method: 'GET',
      path: GET_CURRENT_TASK_DETAILS,
      taskId,
    });
  }

  getStaffForLocation(user: User, server: ServerList | null, locationId: TaskId): Promise<unknown> {
    return this.send(user, server, locationId, { method: 'GET', path: GET_CURRENT_TASK_STAFF });
  }

  setAssignedStaff(
    user: User,
    server: ServerList | null,
    data: TechTaskStaffData,
    locationId: TaskId,
    taskId: TaskId,
  ): Promise<unknown> {
    return this.send(user, server, locationId, {
      method: 'POST',
      path: POST_CURRENT_TASK_STAFF,
      taskId,
      body: { staffId: data.staffId ?? null },
    });
  }

  addTask(
    user: User,
    server: ServerList | null,
    data: TechTaskAddData,
    locationId: TaskId,
  ): Promise<unknown> {
    return this.send(user, server, locationId, {
      method: 'POST',
      path: ADD_TASK,
      body: taskBody(data),
    });
  }

  saveTask(
    user: User,
    server: ServerList | null,
    data: TechTaskAddData,
    locationId: TaskId,
    taskId: TaskId,
  ): Promise<unknown> {
    return this.send(user, server, locationId, {
      method: 'POST',
      path: POST_EDIT_CURRENT_TASK,
      taskId,
      body: taskBody(data),
    });
  }

  closeTask(
    user: User,
    server: ServerList | null,
    _data: TechTaskCloseData,
    locationId: TaskId,
    taskId: TaskId,
  ): Promise<unknown> {
    return this.action(user, server, POST_CLOSE_CURRENT_TASK, locationId, taskId);
  }

  serveTask(
    user: User,
    server: ServerList | null,
    locationId: TaskId,
    taskId: TaskId,
  ): Promise<unknown> {
    return this.action(user, server, POST_SERVE_CURRENT_TASK, locationId, taskId);
  }

  takeOverTask(
    user: User,
    server: ServerList | null,
    locationId: TaskId,
    taskId: TaskId,
  ): Promise<unknown> {
    return this.action(user, server, POST_TAKE_OVER_CURRENT_TASK, locationId, taskId);
  }

  acceptTask(
    user: User,
    server: ServerList | null,
    locationId: TaskId,
    taskId: TaskId,
  ): Promise<unknown> {
    return this.action(user, server, POST_ACCEPT_CURRENT_TASK, locationId, taskId);
  }

  restoreTask(
    user: User,
    server: ServerList | null,
    locationId: TaskId,
    taskId: TaskId,
  ): Promise<unknown> {
    return this.action(user, server, POST_RESTORE_CURRENT_TASK, locationId, taskId);
  }

  /** An action: POST of the empty object. */
  private action(
    user: User,
    server: ServerList | null,
    path: (taskId: string) => string,
    locationId: TaskId,
    taskId: TaskId,
  ): Promise<unknown> {
    return this.send(user, server, locationId, { method: 'POST', path, taskId, body: {} });
  }

  /** Async, so that an id that may not go on the wire rejects like any failure. */
  private async send(
    user: User,
    server: ServerList | null,
    locationId: TaskId,
    request: TaskRequest,
  ): Promise<unknown> {
    const { path, taskId } = request;
    return this.transport.sendToServer('task client', {
      base: server ? server.serverAddress : user?.technicalServerAddress,
      path: typeof path === 'string' ? path : path(wireId(taskId)),
      query: [['locationId', wireId(locationId)]],
      body: request.body,
      basic: storedKeyBasic(user.apiKey),
      method: request.method,
      reply: request.reply,
    });
  }
}
