package com.lumar.vorq;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
