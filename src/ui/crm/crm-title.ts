/** The CRM client's name in its top bars and in its side menu's header. */
export const CRM_TITLE = 'Zurel IT Service CRM';
