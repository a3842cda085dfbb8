import { describe, expect, it, vi } from 'vitest';
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { Container, Graphics, Sprite, Text, Texture, Ticker, type Application } from 'pixi.js';
import { groupChanged, renderWhenChanged, sceneChanged, type RenderGroupFlags } from './still-frames';

type Group = RenderGroupFlags & { childrenToUpdate: Record<number, { index: number; list: unknown[] }>; childrenRenderablesToUpdate: { index: number; list: unknown[] } };

function groupOf(node: Container): Group {
  return (node as unknown as { renderGroup: Group }).renderGroup;
}

/** What a render leaves behind on the nodes and their groups: nothing pending. */
function settle(node: Container): void {
  const group = (node as unknown as { renderGroup?: Group }).renderGroup;
  if (group) {
    group.structureDidChange = false;
    group.childrenRenderablesToUpdate.index = 0;
    for (const depth in group.childrenToUpdate) group.childrenToUpdate[depth].index = 0;
  }
  const flags = node as unknown as { didChange: boolean; didViewUpdate: boolean };
  flags.didChange = false;
  flags.didViewUpdate = false;
  for (const child of node.children) settle(child);
}

/** A stage with a sprite, a text and a graphics in a plain layer, and a nested render group holding a sprite. */
function scene() {
  const stage = new Container({ isRenderGroup: true });
  const layer = new Container();
  const sprite = new Sprite(Texture.WHITE);
  const text = new Text({ text: '等车' });
  const box = new Graphics().rect(0, 0, 10, 10).fill(0xffffff);
  const group = new Container({ isRenderGroup: true });
  const inner = new Sprite(Texture.WHITE);
  group.addChild(inner);
  layer.addChild(sprite, text, box);
  stage.addChild(layer, group);
  settle(stage);
  return { stage, layer, sprite, text, box, group, inner };
}

describe('sceneChanged', () => {
  it('is false once rendered and nothing changed, also after setting the same values again', () => {
    const s = scene();
    expect(sceneChanged(s.stage)).toBe(false);
    s.sprite.position.set(s.sprite.x, s.sprite.y);
    s.sprite.alpha = 1;
    s.text.text = '等车';
    s.sprite.visible = true;
    expect(sceneChanged(s.stage)).toBe(false);
  });

  const changes: [string, (s: ReturnType<typeof scene>) => void][] = [
    ['a sprite moves', (s) => (s.sprite.x += 3)],
    ['a sprite fades', (s) => (s.sprite.alpha = 0.5)],
    ['a layer hides', (s) => (s.layer.visible = false)],
    ['a text is set anew', (s) => (s.text.text = '车来了')],
    ['a graphics is redrawn', (s) => s.box.clear().circle(0, 0, 4).fill(0xff0000)],
    ['a child is added', (s) => s.layer.addChild(new Sprite(Texture.WHITE))],
    ['a child is removed', (s) => s.sprite.removeFromParent()],
    ['a sprite inside a nested group rotates', (s) => (s.inner.rotation = 0.2)],
    ['a sprite inside a nested group is tinted', (s) => (s.inner.tint = 0xff0000)],
    ['the nested group itself moves', (s) => (s.group.y = 40)],
  ];
  it.each(changes)('is true when %s', (_, change) => {
    const s = scene();
    change(s);
    expect(sceneChanged(s.stage)).toBe(true);
  });

  it('leaves out what changes inside a hidden layer or a hidden group, until it shows again', () => {
    const s = scene();
    s.layer.visible = false;
    s.group.visible = false;
    settle(s.stage);
    s.sprite.x += 5;
    s.text.text = '车来了';
    s.inner.rotation = 0.4;
    expect(sceneChanged(s.stage)).toBe(false);
    s.group.visible = true;
    expect(sceneChanged(s.stage)).toBe(true);
  });

  it('counts a node with its own render hook as changing every frame', () => {
    const s = scene();
    s.sprite.onRender = () => {};
    settle(s.stage);
    expect(groupChanged(groupOf(s.stage))).toBe(true);
  });

  it('renders a stage that has no render group yet', () => {
    const stage = new Container();
    expect(sceneChanged(stage)).toBe(true);
  });
});

/** An application with a real ticker and stage whose render counts and settles the scene as a real one does. */
class FakeApp {
  stage = scene().stage;
  ticker = new Ticker();
  renders = 0;
  resizeHooks: { resize(): void }[] = [];
  renderer = {
    runners: {
      resize: { add: (h: { resize(): void }) => this.resizeHooks.push(h), remove: () => {} },
      contextChange: { add: () => {}, remove: () => {} },
    },
  };
  constructor() {
    this.ticker.add(this.render, this, -25);
  }
  render(): void {
    this.renders += 1;
    settle(this.stage);
  }
}

describe('renderWhenChanged', () => {
  function setup() {
    const fake = new FakeApp();
    let clock = 0;
    const gate = renderWhenChanged(fake as unknown as Application, () => clock, 500);
    let t = 0;
    const frame = (ms = 16) => {
      clock += ms;
      t += ms;
      fake.ticker.update(t);
    };
    return { fake, gate, frame };
  }

  it('renders the first frame, then only frames after a change, and a still screen now and then', () => {
    const { fake, gate, frame } = setup();
    frame();
    expect(fake.renders).toBe(1);
    for (let i = 0; i < 10; i++) frame();
    expect(fake.renders).toBe(1);
    expect(gate.skipped).toBe(10);
    (fake.stage.children[0].children[0] as Sprite).x += 2;
    frame();
    expect(fake.renders).toBe(2);
    for (let i = 0; i < 40; i++) frame();
    // 40 still frames of 16 ms: one render after 500 ms of stillness.
    expect(fake.renders).toBe(3);
  });

  it('always renders when called by hand, and after a resize', () => {
    const { fake, frame } = setup();
    frame();
    (fake as unknown as Application).render();
    expect(fake.renders).toBe(2);
    frame();
    expect(fake.renders).toBe(2);
    for (const h of fake.resizeHooks) h.resize();
    frame();
    expect(fake.renders).toBe(3);
  });

  it('keeps working when the render is taken off the ticker and put back as the application\'s own', () => {
    const { fake, frame } = setup();
    const app = fake as unknown as Application;
    app.ticker.remove(app.render, app);
    (fake.stage.children[0].children[0] as Sprite).x += 2;
    frame();
    expect(fake.renders).toBe(0);
    app.ticker.add(app.render, app, -25);
    frame();
    frame();
    // Once for the change, and no second render a frame.
    expect(fake.renders).toBe(1);
  });

  it('goes back to rendering every frame when stopped', () => {
    const { fake, gate, frame } = setup();
    gate.stop();
    frame();
    frame();
    expect(fake.renders).toBe(2);
  });
});
