import { DravonObject } from './dravon-object';

/** Values as the technical server gives them; nothing is converted. */
export type ServerValue = string | number | boolean | null | undefined;

/** Task statuses the dictionaries know; any other value shows as it came. */
export const TaskStatus = {
  ACTIVE: 'ACTIVE',
  TO_ACCEPTANCE: 'TO_ACCEPTANCE',
  CLOSED: 'CLOSED',
} as const;

/** One row of an object's current tasks. */
export class TechLocationTaskRestOutputData {
  id: ServerValue;
  number: ServerValue;
  name: ServerValue;
  date: ServerValue;
  creator: ServerValue;
  status: ServerValue;
  currentlyServing: ServerValue;
}

/** One status comment of a task. */
export class TechTaskStatusCommentRestOutputData {
  comment: ServerValue;
  creator: ServerValue;
  createdDate: ServerValue;
  progress: ServerValue;
}

/** One attachment of a task; kept, shown nowhere. */
export class TechTaskAttachmentRestOutputData {
  content: ServerValue;
  format: ServerValue;
  name: ServerValue;
}

/** One staff member who may serve an object's tasks. */
export class TechTaskStaffRestOutputData {
  id: ServerValue;
  name: ServerValue;
}

/** One task in full. */
export class TechTaskDetailsRestOutputData {
  id: ServerValue;
  number: ServerValue;
  name: ServerValue;
  date: ServerValue;
  creator: ServerValue;
  status: ServerValue;
  currentlyStaffId: ServerValue;
  currentlyStaffName: ServerValue;
  hasAssignCurrentlyStaff: ServerValue;
  managerAcceptance: ServerValue;
  creatorAcceptance: ServerValue;
  managerNotify: ServerValue;
  creatorNotify: ServerValue;
  executedPerson: ServerValue;
  comment: ServerValue;
  hasEdit: ServerValue;
  hasServe: ServerValue;
  hasTakeOver: ServerValue;
  hasAccept: ServerValue;
  hasRestore: ServerValue;
  attachments: TechTaskAttachmentRestOutputData[] = [];
  statusComments: TechTaskStatusCommentRestOutputData[] = [];
}

/** The body of add and of edit; without `name` when the description was never touched. */
export class TechTaskAddData {
  creatorAcceptance = false;
  creatorNotify = false;
  managerAcceptance = false;
  managerNotify = false;
  name?: string;
}

/** The body of a staff assignment: null for nobody. */
export class TechTaskStaffData {
  staffId: number | string | null = null;
}

/** The body of close: the empty object. */
export class TechTaskCloseData {}

/** An object of the technical objects list with the address of the server that listed it. */
export class TechnicalObject extends DravonObject {
  constructor(
    id: number,
    name: string,
    username: string,
    public serverAddress: string,
  ) {
    super(id, name, username);
  }
}
