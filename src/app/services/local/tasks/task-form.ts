import { TechTaskAddData } from '../../../models/tech-task';
import { objectFromQuery, QueryParams } from './task-rules';

const given = (value: unknown): boolean =>
  (typeof value === 'string' || typeof value === 'number') && String(value) !== '';

/** The add and edit form's state: the object, the mode, the description and the four flags. */
export class TaskForm {
  dravonId = '';
  selectedObjectName = '';
  editTask = false;
  taskId = '';
  /** Undefined until the user types or the edit query fills it. */
  taskContent: string | undefined;
  isManagerAcceptanceChecked = false;
  isIssuerAcceptanceChecked = false;
  isManagerNotifyChecked = false;
  isIssuerNotifyChecked = false;
  /** The server that listed the object, as the previous screen passed it on. */
  serverAddress: string | null = null;

  /** Takes what the query holds: the object with `dravonId`, edit mode and its start values with `taskId`. */
  applyQuery(query: QueryParams): void {
    const object = objectFromQuery(query);
    if (object) {
      this.dravonId = object.dravonId;
      this.selectedObjectName = object.dravonName;
      this.serverAddress = object.serverAddress;
    }
    if (given(query['taskId'])) {
      this.editTask = true;
      this.taskId = String(query['taskId']);
      const content = query['taskContent'];
      this.taskContent = content === undefined || content === null ? undefined : String(content);
      const flag = (key: string) => query[key] === 'true';
      this.isManagerAcceptanceChecked = flag('isManagerAcceptanceChecked');
      this.isIssuerAcceptanceChecked = flag('isIssuerAcceptanceChecked');
      this.isManagerNotifyChecked = flag('isManagerNotifyChecked');
      this.isIssuerNotifyChecked = flag('isIssuerNotifyChecked');
    }
  }

  /** The request body as the form stands; no `name` while the description was never touched. */
  body(): TechTaskAddData {
    const data = new TechTaskAddData();
    data.creatorAcceptance = this.isIssuerAcceptanceChecked;
    data.creatorNotify = this.isIssuerNotifyChecked;
    data.managerAcceptance = this.isManagerAcceptanceChecked;
    data.managerNotify = this.isManagerNotifyChecked;
    if (this.taskContent !== undefined) {
      data.name = this.taskContent;
    }
    return data;
  }
}
