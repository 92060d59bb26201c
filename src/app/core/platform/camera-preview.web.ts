/*
 * Shows the camera in the page and takes photos from its current frame. start builds the video
 * element and openStream attaches a camera stream to it, while the generation counter lets
 * openStream drop a camera that arrives after a later start or stop. Zoom goes to the camera where
 * it reports a range and otherwise becomes a CSS enlargement. takePhoto repeats that enlargement
 * and the front camera's mirroring on its canvas, because CSS does not change the frame itself.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { readBlobAsDataUrl } from './blob.utils';
import {
  CameraFlashMode,
  CameraPreview,
  CameraPreviewSettings,
  CameraSide,
  PhotoSettings,
} from './camera-preview';

/** Without a zoom of its own the camera is zoomed by enlarging the picture, up to 4×. */
const DIGITAL_MAX_ZOOM = 3;

/** Capabilities some cameras report beyond the standard record. */
interface ExtendedCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  zoom?: { min: number; max: number };
}

/**
 * The browser's camera (getUserMedia) drawn by a <video> inside the page's host element.
 * Photos are square crops of the current frame, handed over as object addresses.
 */
@Injectable()
export class WebCameraPreview implements CameraPreview {
  readonly drawsBehindWebView = false;
  private readonly document = inject(DOCUMENT);
  private video?: HTMLVideoElement;
  private stream?: MediaStream;
  private side: CameraSide = 'rear';
  private zoom = 0;
  /** Each start or stop invalidates camera requests still pending from before. */
  private generation = 0;

  async start(settings: CameraPreviewSettings): Promise<void> {
    await this.stop();
    // Read after stop, which raises the number; a value taken earlier would make openStream
    // discard its own stream.
    const generation = this.generation;
    const video = this.document.createElement('video');
    video.className = 'camera-preview-video';
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, {
      position: 'absolute',
      left: `${settings.x}px`,
      top: `${settings.y}px`,
      width: `${settings.width}px`,
      height: `${settings.height}px`,
      objectFit: 'cover',
      transformOrigin: 'center center',
    });
    (settings.host ?? this.document.body).appendChild(video);
    this.video = video;
    this.side = settings.position;
    this.zoom = 0;
    try {
      await this.openStream(generation);
    } catch (error) {
      // After a newer start or stop the preview no longer belongs to this call, and stopping here
      // would tear down the newer one.
      if (generation === this.generation) await this.stop();
      throw error;
    }
  }

  /**
   * The number goes up even when nothing is shown, so a request still waiting for permission is
   * dropped on arrival. stopTracks must run before video is cleared, since it also detaches the
   * stream from the element.
   */
  async stop(): Promise<void> {
    this.generation += 1;
    this.stopTracks();
    this.video?.remove();
    this.video = undefined;
  }

  async takePhoto(settings: PhotoSettings): Promise<string> {
    const video = this.video;
    // videoWidth is 0 until the browser knows the frame size, so a photo asked for too early is
    // refused.
    if (!video || !this.stream || !video.videoWidth) throw new Error('A câmera não está ativa');
    const canvas = this.document.createElement('canvas');
    canvas.width = settings.width;
    canvas.height = settings.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Sem contexto de desenho');
    // Camera zoom is already in the frame, so only the CSS zoom needs a smaller crop. For a 1280
    // by 720 frame at level 1 the scale is 2, the side 360, left 460 and top 180: the centred
    // square at double size.
    const scale = this.hardwareZoom() ? 1 : 1 + this.zoom;
    const side = Math.min(video.videoWidth, video.videoHeight) / scale;
    const left = (video.videoWidth - side) / 2;
    const top = (video.videoHeight - side) / 2;
    // Maps x to width minus x, matching the mirrored front preview. Scaling before the shift would
    // move the picture off the canvas.
    if (this.side === 'front') {
      context.translate(canvas.width, 0);
      context.scale(-1, 1);
    }
    context.drawImage(video, left, top, side, side, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', settings.quality / 100),
    );
    if (!blob) throw new Error('Falha ao gerar a foto');
    // The address keeps the blob in memory until it is revoked, which is left to the caller.
    return URL.createObjectURL(blob);
  }

  async switchCamera(): Promise<void> {
    if (!this.video) return;
    this.side = this.side === 'rear' ? 'front' : 'rear';
    // The old camera is released first, as some devices cannot open two at once.
    this.stopTracks();
    await this.openStream(this.generation);
    // openStream has reset the transform and the new track knows nothing of the earlier level, so
    // it is applied again.
    await this.setZoom(this.zoom);
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    const track = this.track();
    // With no stream, or no torch reported, the request is ignored instead of failing.
    if (!track || !this.capabilities(track).torch) return;
    await track.applyConstraints({
      advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet],
    });
  }

  async setZoom(level: number): Promise<void> {
    this.zoom = Math.max(0, level);
    const track = this.track();
    const range = this.hardwareZoom();
    // Levels count up from the camera's lowest zoom: with a range of 1 to 5, level 2 asks for 3
    // and getMaxZoom answers 4.
    if (track && range) {
      await track.applyConstraints({
        advanced: [{ zoom: range.min + this.zoom } as MediaTrackConstraintSet],
      });
      return;
    }
    // Level 0 is scale 1 and level 3 is scale 4. The assignment replaces the whole transform, so
    // the front camera's mirroring has to be written again.
    if (this.video)
      this.video.style.transform = `scale(${1 + this.zoom})${this.side === 'front' ? ' scaleX(-1)' : ''}`;
  }

  async getMaxZoom(): Promise<number> {
    const range = this.hardwareZoom();
    return range ? range.max - range.min : DIGITAL_MAX_ZOOM;
  }

  async readAsDataUrl(address: string): Promise<string> {
    return readBlobAsDataUrl(await (await fetch(address)).blob());
  }

  private async openStream(generation: number): Promise<void> {
    const media = this.document.defaultView?.navigator.mediaDevices;
    // Browsers leave mediaDevices out on pages without a secure context, hence the optional
    // access.
    if (!media?.getUserMedia) throw new Error('Câmera indisponível neste navegador');
    const stream = await media.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: this.side === 'rear' ? 'environment' : 'user' },
        width: { ideal: 1280 },
        height: { ideal: 1280 },
      },
    });
    // The screen may have closed while the permission prompt was open.
    if (generation !== this.generation || !this.video) {
      // Nothing else holds this stream, so its tracks must end here or the camera would stay on.
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    this.video.style.transform = this.side === 'front' ? 'scaleX(-1)' : '';
    await this.video.play();
  }

  private stopTracks(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private capabilities(track: MediaStreamTrack): ExtendedCapabilities {
    // Not every browser has getCapabilities; the empty record then means no torch and no zoom.
    return (track.getCapabilities?.() ?? {}) as ExtendedCapabilities;
  }

  private hardwareZoom(): { min: number; max: number } | undefined {
    const track = this.track();
    const zoom = track ? this.capabilities(track).zoom : undefined;
    // A range without spread, such as 1 to 1, counts as no camera zoom, so the CSS enlargement
    // takes over.
    return zoom && zoom.max > zoom.min ? zoom : undefined;
  }
}
