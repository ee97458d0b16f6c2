// The toast control is loaded with the first toast. Loading it here, before a file's
// tests, keeps that first load out of the time of the test that shows a toast first.
if (typeof window !== 'undefined') await import('@/platform/toastBox')

export {}
