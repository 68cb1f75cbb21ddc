// The one redaction for logs and crash reports sits in core, where the crash reporter (a platform
// port, below the data layer) can use it as well.
export * from '../../core/redact';
