import { CautionRestOutputData } from '../../../models/caution-rest-output-data';
import { User } from '../../../models/user';
import { ShowIssuesRestService } from '../../rest/show-issues-rest.service';
import { ReportRequest } from './issue-report.service';

/** The issue list's texts of an issue's status and departments, as its cards show them. */
export interface IssueLabels {
  status(issue: CautionRestOutputData): string;
  departments(issue: CautionRestOutputData): string;
}

/** A report of the listed issues, read through the issue client from each issue's own server. */
export function issueReportRequest(
  rest: ShowIssuesRestService,
  user: User,
  issues: readonly CautionRestOutputData[],
  chosenLocations: readonly { name?: unknown }[],
  labels: IssueLabels,
): ReportRequest<CautionRestOutputData> {
  return {
    issues,
    chosenLocations,
    reads: {
      takenActions: (i) => rest.getCautionTakenActionsServer(user, i.server, i.caretakerCautionId),
      comments: (i) => rest.getCautionCommentsServer(user, i.server, i.caretakerCautionId),
      photos: (i) => rest.getCautionPhotosServer(user, i.server, i.caretakerCautionId),
    },
    cells: (i) => ({
      locationName: i.locationName,
      caretakerName: i.caretakerName,
      // the text as written, never its translation
      cautionContent: i.cautionContent,
      takeDate: i.takeDate,
      solvedDate: i.dateOfRemove,
      cautionType: i.cautionType,
      statusText: labels.status(i),
      departmentsText: labels.departments(i),
    }),
  };
}
