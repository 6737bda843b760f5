import {
  TechLocationTaskRestOutputData,
  TechTaskDetailsRestOutputData,
  TechTaskStaffRestOutputData,
  TechTaskStatusCommentRestOutputData,
  TaskStatus,
} from '../../../models/tech-task';
import { knownStatusKey } from '../i18n/status-key';

/** Shown for an empty value. */
export const DASH = '---';

/** A server value as text: nothing for null or missing. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A server value as text, "---" when it is empty or missing. */
export function orDash(value: unknown): string {
  const text = textOf(value);
  return text === '' ? DASH : text;
}

/** Below this a numeric date is epoch seconds (10^11 seconds lie in the year 5138). */
const SECONDS_BELOW = 1e11;
const NUMERIC = /^-?\d+(?:\.\d+)?$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A task's date as its calendar date in the phone's time zone, "yyyy-MM-dd": a number is epoch
 * milliseconds, or seconds when below 10^11; a text is an ISO 8601 date or date and time. Nothing for a
 * missing date; a text that is no date shows as it came.
 */
export function taskDate(date: unknown): string {
  if (date === null || date === undefined || date === '') {
    return '';
  }
  let time: number;
  if (typeof date === 'number' || (typeof date === 'string' && NUMERIC.test(date.trim()))) {
    const n = Number(date);
    time = Math.abs(n) < SECONDS_BELOW ? n * 1000 : n;
  } else if (typeof date === 'string') {
    time = Date.parse(date.trim());
  } else {
    return '';
  }
  if (!Number.isFinite(time)) {
    return textOf(date);
  }
  const d = new Date(time);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rows of a task-list reply, in its order; a reply that is not a list gives none. */
export function taskRows(reply: unknown): TechLocationTaskRestOutputData[] {
  if (!Array.isArray(reply)) {
    return [];
  }
  return reply.filter(isRecord).map((e) => {
    const row = new TechLocationTaskRestOutputData();
    row.creator = e['creator'] as never;
    row.currentlyServing = e['currentlyServing'] as never;
    row.date = e['date'] as never;
    row.id = e['id'] as never;
    row.name = e['name'] as never;
    row.number = e['number'] as never;
    row.status = e['status'] as never;
    return row;
  });
}

/** One card of the task list, as shown. */
export interface TaskCard {
  /** Counted from 1. */
  position: number;
  task: TechLocationTaskRestOutputData;
  number: string;
  name: string;
  date: string;
  status: string;
  serving: string;
}

export function taskCards(rows: readonly TechLocationTaskRestOutputData[]): TaskCard[] {
  return rows.map((task, i) => ({
    position: i + 1,
    task,
    number: textOf(task.number),
    name: textOf(task.name),
    date: taskDate(task.date),
    status: knownStatusKey(textOf(task.status)),
    serving: orDash(task.currentlyServing),
  }));
}

const DETAIL_FIELDS = [
  'id',
  'number',
  'name',
  'date',
  'creator',
  'status',
  'currentlyStaffId',
  'currentlyStaffName',
  'hasAssignCurrentlyStaff',
  'managerAcceptance',
  'creatorAcceptance',
  'managerNotify',
  'creatorNotify',
  'executedPerson',
  'comment',
  'hasEdit',
  'hasServe',
  'hasTakeOver',
  'hasAccept',
  'hasRestore',
] as const;

/** A details reply as a task record; null when the reply is not an object. */
export function readTaskDetails(reply: unknown): TechTaskDetailsRestOutputData | null {
  if (!isRecord(reply)) {
    return null;
  }
  const task = new TechTaskDetailsRestOutputData();
  for (const field of DETAIL_FIELDS) {
    task[field] = reply[field] as never;
  }
  const comments = Array.isArray(reply['statusComments']) ? reply['statusComments'] : [];
  task.statusComments = comments.filter(isRecord).map((c) => {
    const comment = new TechTaskStatusCommentRestOutputData();
    comment.comment = c['comment'] as never;
    comment.creator = c['creator'] as never;
    comment.createdDate = c['createdDate'] as never;
    comment.progress = c['progress'] as never;
    return comment;
  });
  const attachments = Array.isArray(reply['attachments']) ? reply['attachments'] : [];
  task.attachments = attachments.filter(isRecord).map((a) => ({
    content: a['content'] as never,
    format: a['format'] as never,
    name: a['name'] as never,
  }));
  return task;
}

/** The staff of a staff reply, in its order; a reply that is not a list gives none. */
export function staffRows(reply: unknown): TechTaskStaffRestOutputData[] {
  if (!Array.isArray(reply)) {
    return [];
  }
  return reply.filter(isRecord).map((e) => {
    const member = new TechTaskStaffRestOutputData();
    member.id = e['id'] as never;
    member.name = e['name'] as never;
    return member;
  });
}

export type TaskAction = 'edit' | 'closeTask' | 'serve' | 'takeOver' | 'accept' | 'restore';

/** The action buttons, in their order: each by its flag, close for every status but "CLOSED". */
export function taskActions(task: TechTaskDetailsRestOutputData): TaskAction[] {
  const actions: TaskAction[] = [];
  if (task.hasEdit === true) actions.push('edit');
  if (task.status !== TaskStatus.CLOSED) actions.push('closeTask');
  if (task.hasServe === true) actions.push('serve');
  if (task.hasTakeOver === true) actions.push('takeOver');
  if (task.hasAccept === true) actions.push('accept');
  if (task.hasRestore === true) actions.push('restore');
  return actions;
}

/** Whether the user may choose who serves the task. */
export const mayAssignStaff = (task: TechTaskDetailsRestOutputData): boolean =>
  task.hasAssignCurrentlyStaff === true;

/** The query of the edit form: texts, each flag "true" or "false"; absent values are left out. */
export function editTaskParams(
  locationId: string,
  taskId: string,
  task: TechTaskDetailsRestOutputData,
  serverAddress?: string | null,
): Record<string, string> {
  const params: Record<string, string> = {};
  const put = (key: string, value: unknown) => {
    if (value !== null && value !== undefined) params[key] = String(value);
  };
  put('dravonId', locationId);
  put('taskId', taskId);
  put('taskContent', task.name);
  put('isManagerAcceptanceChecked', task.managerAcceptance);
  put('isIssuerAcceptanceChecked', task.creatorAcceptance);
  put('isManagerNotifyChecked', task.managerNotify);
  put('isIssuerNotifyChecked', task.creatorNotify);
  put('serverAddress', serverAddress || null);
  return params;
}

/** Query parameters as the router gives them. */
export type QueryParams = Readonly<Record<string, unknown>>;

const given = (value: unknown): value is string | number =>
  (typeof value === 'string' || typeof value === 'number') && String(value) !== '';

const listedBy = (query: QueryParams): string | null =>
  given(query['serverAddress']) ? String(query['serverAddress']) : null;

/** The object a task-list or form query names; null without a `dravonId`. */
export function objectFromQuery(
  query: QueryParams,
): { dravonId: string; dravonName: string; serverAddress: string | null } | null {
  if (!given(query['dravonId'])) {
    return null;
  }
  return {
    dravonId: String(query['dravonId']),
    dravonName: given(query['dravonName']) ? String(query['dravonName']) : '',
    serverAddress: listedBy(query),
  };
}

/** The task a details query names; null unless both `locationId` and `taskId` are given. */
export function taskFromQuery(
  query: QueryParams,
): { locationId: string; taskId: string; serverAddress: string | null } | null {
  if (!given(query['locationId']) || !given(query['taskId'])) {
    return null;
  }
  return {
    locationId: String(query['locationId']),
    taskId: String(query['taskId']),
    serverAddress: listedBy(query),
  };
}
