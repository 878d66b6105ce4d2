/**
 * The company's switch for an SMS to a posting's contact number on the posting's first applicant
 * of each day; on until the employer turns it off.
 */
export const applicantSmsSetting = {
  type: 'object',
  additionalProperties: false,
  required: ['on'],
  properties: { on: { type: 'boolean' } },
} as const;

export interface ApplicantSmsSetting {
  on: boolean;
}

/** The console's address of the switch, below its API root. */
export const APPLICANT_SMS_PATH = '/company/applicant-sms';
