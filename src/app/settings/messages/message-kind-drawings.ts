/** Line drawings (24 × 24, stroked) of the message kinds, by the icon class name without "symra-". */
export const MESSAGE_KIND_DRAWINGS: Readonly<Record<string, readonly string[]>> = {
  field: ['M4 7l6-3 10 3-2 12-12 1Z', 'M8 11l8 1'],
  'handling-zones': ['M3 5l6-2 6 2 6-2v16l-6 2-6-2-6 2Z', 'M9 3v16M15 5v16'],
  points: [
    'M4 6a2 2 0 1 0 4 0a2 2 0 1 0 -4 0',
    'M16 6a2 2 0 1 0 4 0a2 2 0 1 0 -4 0',
    'M10 12a2 2 0 1 0 4 0a2 2 0 1 0 -4 0',
    'M4 18a2 2 0 1 0 4 0a2 2 0 1 0 -4 0',
    'M16 18a2 2 0 1 0 4 0a2 2 0 1 0 -4 0',
  ],
  'dynamic-layers': ['M12 3l9 5-9 5-9-5Z', 'M3 13l9 5 9-5', 'M3 17.5l9 4.5 9-4.5'],
  fertilities: [
    'M9 3h6',
    'M10 3v6l-5 10a1.5 1.5 0 0 0 1.4 2h11.2a1.5 1.5 0 0 0 1.4-2l-5-10V3',
    'M7.5 15h9',
  ],
  applications: ['M12 3c3 4 5 7 5 10a5 5 0 0 1-10 0c0-3 2-6 5-10Z', 'M10 14a2 2 0 0 0 2 2'],
  notes: ['M5 3h10l4 4v14H5Z', 'M15 3v4h4', 'M8 12h8M8 16h6'],
  'critical-areas': ['M12 3l10 18H2Z', 'M12 10v5', 'M12 18h.01'],
  'scan-collects': [
    'M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3',
    'M4 12h16',
  ],
  'job-status-approved': ['M8 4h8v3H8Z', 'M8 5H5v16h14V5h-3', 'M8.5 14l2.5 2.5 4.5-5'],
  collected: ['M12 21s-6-6.1-6-11a6 6 0 0 1 12 0c0 4.9-6 11-6 11Z', 'M9.5 10l2 2 3-3.5'],
  'collect-dispatched': [
    'M3 6h11v10H3Z',
    'M14 9h4l3 3v4h-7',
    'M5 18a2 2 0 1 0 4 0a2 2 0 1 0 -4 0',
    'M15 18a2 2 0 1 0 4 0a2 2 0 1 0 -4 0',
  ],
  'lab-receive': ['M4 13l3-8h10l3 8v6H4Z', 'M4 13h5a3 3 0 0 0 6 0h5'],
  'lab-import': ['M12 3v11', 'M8 10l4 4 4-4', 'M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4'],
  message: ['M3 5h18v12H8l-5 4Z', 'M7 9h10M7 13h7'],
  'fertility-alert': ['M6 20c0-6 2-10 6-16 4 6 6 10 6 16', 'M12 10v4', 'M12 17h.01'],
  'new-fertility-information': ['M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0', 'M12 11v6', 'M12 7.5h.01'],
  'spa-generated-points': [
    'M3 3h18v18H3Z',
    'M6.5 8a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0',
    'M14.5 8a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0',
    'M6.5 16a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0',
    'M14.5 16a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0',
  ],
  'message-user': [
    'M5.5 8a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0 -7 0',
    'M3 20a6 6 0 0 1 12 0',
    'M15 4h6v5h-3l-3 2Z',
  ],
  'job-auto-process': [
    'M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0',
    'M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1',
  ],
  'smart-point': [
    'M12 21s-6-6.1-6-11a6 6 0 0 1 12 0c0 4.9-6 11-6 11Z',
    'M12 6.5l1 2.3 2.5.3-1.9 1.6.6 2.5-2.2-1.3-2.2 1.3.6-2.5-1.9-1.6 2.5-.3Z',
  ],
};
