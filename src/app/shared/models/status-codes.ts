// Status and type codes stored in the records. Messages' "NOT SENT" has a blank, unlike records'.
export const RecordStatus = { LOCAL: 'LOCAL', NOT_SENT: 'NOT_SENT', SENT: 'SENT' } as const;
export const CompanyType = { CORPORATE: 'CORPORATE', INDIVIDUAL: 'INDIVIDUAL' } as const;
export const ActiveStatus = { ACTIVE: 'ACTIVE', INACTIVE: 'INACTIVE' } as const;
export const MessageStatus = { NOT_SENT: 'NOT SENT', SENT: 'SENT' } as const;
export const WORK_KIND_JOB = 'JOB';
