package com.vantoria.quiz;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
